/*
 * Exercises the event bus through real components, because a subscription made with `listen` is
 * expected to end with the page that made it. Pages built by the tests write what they receive to
 * one shared log, and the tests publish and compare that log.
 */
import { Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { BusPayload } from '../model/bus-payloads';
import { GlobalEventsService } from './global-events.service';

/** A page that listens from its creation, as the pages do. */
@Component({ selector: 'app-listener', template: '' })
class ListenerPage {
  /**
   * Static, so that entries of several pages land in one list and show the delivery order; it
   * outlives a test and is therefore emptied before each one.
   */
  static log: string[] = [];
  name = '';
  constructor() {
    // The name is read on delivery, not on subscription, which lets `build` set it after the
    // constructor has run.
    inject(GlobalEventsService).listen((data: BusPayload) => ListenerPage.log.push(`${this.name}:${JSON.stringify(data)}`));
  }
}

function build(name: string) {
  const fixture = TestBed.createComponent(ListenerPage);
  fixture.componentInstance.name = name;
  return fixture;
}

describe('GlobalEventsService', () => {
  beforeEach(() => {
    ListenerPage.log = [];
  });

  it('hands a payload at once to every listener, in the order they started listening', () => {
    const bus = TestBed.inject(GlobalEventsService);
    build('first');
    build('second');
    bus.publishSomeData({ updateInvoice: true });
    expect(ListenerPage.log).toEqual(['first:{"updateInvoice":true}', 'second:{"updateInvoice":true}']);
  });

  it('keeps nothing for a page that starts listening later', () => {
    const bus = TestBed.inject(GlobalEventsService);
    bus.publishSomeData('United States');
    build('late');
    expect(ListenerPage.log).toEqual([]);
    bus.publishSomeData('Germany');
    expect(ListenerPage.log).toEqual(['late:"Germany"']);
  });

  it('stops delivering to a page once it is destroyed, and only to it', () => {
    const bus = TestBed.inject(GlobalEventsService);
    const gone = build('gone');
    build('kept');
    // Destroying the fixture destroys the component, the only signal the bus gets here to drop
    // this listener.
    gone.destroy();
    bus.publishSomeData({ clientupdate: true });
    expect(ListenerPage.log).toEqual(['kept:{"clientupdate":true}']);
  });
});
