import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { type NavParams, PageStack } from './page-stack';

/** A page that reads its first delivery when built and records later ones. */
@Component({ selector: 'app-editor', template: '' })
class EditorPage {
  readonly first: NavParams;
  readonly later: NavParams[] = [];
  constructor() {
    const stack = inject(PageStack);
    this.first = stack.paramsFor('create-invoice');
    stack.onDelivery('create-invoice', (params) => this.later.push(params));
  }
}

function setUp() {
  const builds: { build?: () => void } = {};
  const nav = {
    navigateForward: vi.fn(async () => {
      builds.build?.();
      return true;
    }),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => {
      builds.build?.();
      return true;
    }),
    pop: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const stack = TestBed.inject(PageStack);
  const built: { page?: EditorPage; destroy?: () => void } = {};
  builds.build = () => {
    const fixture = TestBed.createComponent(EditorPage);
    built.page = fixture.componentInstance;
    built.destroy = () => fixture.destroy();
  };
  return { stack, nav, built };
}

describe('PageStack', () => {
  it('hands a page the parameters it was opened with, keeping their types', async () => {
    const { stack, nav, built } = setUp();
    const client = { id: 3, c_name: 'Émile Vudo' };
    const items = [{ i_name: 'Tile', i_price: '2.5' }];
    const onSave = () => 'kept';
    await stack.open('create-invoice', { editingInv: true, client, items, onSave });
    expect(nav.navigateForward).toHaveBeenCalledWith('/create-invoice');
    expect(built.page!.first['client']).toBe(client);
    expect(built.page!.first['items']).toBe(items);
    expect(built.page!.first['onSave']).toBe(onSave);
  });

  it('delivers exactly the parameters of a return, not merged with the first ones', async () => {
    const { stack, nav, built } = setUp();
    await stack.open('create-invoice', { editingInv: true, disc: '5' });
    await stack.returnTo('create-invoice', { disc: '10', percentage: true });
    expect(built.page!.later).toEqual([{ disc: '10', percentage: true }]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/create-invoice');
  });

  it('delivers nothing on a return without parameters or on go back', async () => {
    const { stack, nav, built } = setUp();
    await stack.open('create-invoice');
    await stack.returnTo('create-invoice');
    await stack.back();
    expect(built.page!.later).toEqual([]);
    expect(nav.pop).toHaveBeenCalled();
  });

  it('gives a page built without a move no parameters, and leaves nothing for the next page', async () => {
    const { stack, built } = setUp();
    await stack.makeRoot('create-invoice', { d: '1/2/2026' });
    expect(built.page!.first).toEqual({ d: '1/2/2026' });
    // A second page of the route, built by some other means, does not inherit the first delivery.
    expect(stack.paramsFor('create-invoice')).toEqual({});
  });

  it('stops delivering to a destroyed page', async () => {
    const { stack, built } = setUp();
    await stack.open('create-invoice');
    const page = built.page!;
    built.destroy!();
    await stack.returnTo('create-invoice', { d: '1/2/2026', n: '002' });
    expect(page.later).toEqual([]);
  });
});
