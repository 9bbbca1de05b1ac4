/*
 * Follows an address from raw user text to the system. The path builders are checked first, then
 * the facilities that put a scheme in front and pass the result to an injected opener, and last
 * the browser opener itself. That opener has no direct answer to wait for, so its tests play the
 * signs it goes by: an event on the window, the time running out, or a navigation that throws.
 */
import { PlatformError } from './platform-error';
import { EmailComposer, SystemEmailComposer } from './email-composer';
import { PhoneDialer, SystemPhoneDialer } from './phone-dialer';
import { SystemTextMessage } from './text-message';
import { mailPath, numberPath, webOpenLink } from './system-link';
import { TestBed } from '@angular/core/testing';

describe('the addresses handed to the system', () => {
  // The "?", "=" and "&" of the fifth row come out as %3F, %3D and %26, so the text stays part of
  // the number instead of starting a query.
  it.each([
    ['+33 (0)6 12-34', '+33(0)612-34'],
    ['555 0100', '5550100'],
    ['*31#', '*31%23'],
    ['1-800-FLOWERS', '1-800-FLOWERS'],
    ['12?body=hello&x', '12%3Fbody%3Dhello%26x'],
    ['06/12', '06%2F12'],
  ])('the number %j as %j', (phone, path) => {
    expect(numberPath(phone)).toBe(path);
  });

  it.each([
    ['nora@example.com', 'nora@example.com'],
    ['a.b-c_d@mail.co.uk', 'a.b-c_d@mail.co.uk'],
    ['x@y.com?subject=Hi&body=Pay', 'x@y.com%3Fsubject%3DHi%26body%3DPay'],
    [' x@y.com ', 'x@y.com'],
  ])('the mail address %j as %j', (address, path) => {
    expect(mailPath(address)).toBe(path);
  });

  it('each facility gives its own address to the system', async () => {
    const opened: string[] = [];
    // `void` drops the new length that push returns, which leaves a promise of nothing, as
    // OpenLink requires.
    const open = async (address: string) => void opened.push(address);
    await new SystemPhoneDialer(open).call('+1 555');
    await new SystemTextMessage(open).compose('+1 555');
    await new SystemEmailComposer(open).compose('nora@example.com');
    expect(opened).toEqual(['tel:+1555', 'sms:+1555', 'mailto:nora@example.com']);
  });

  it('the app gets the browser implementations outside the phone build', () => {
    expect(TestBed.inject(PhoneDialer)).toBeInstanceOf(SystemPhoneDialer);
    expect(TestBed.inject(EmailComposer)).toBeInstanceOf(SystemEmailComposer);
  });
});

describe('opening an address in a browser', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the page loses the focus', () => window.dispatchEvent(new Event('blur'))],
    ['the page is left', () => window.dispatchEvent(new Event('pagehide'))],
  ])('succeeds when %s', async (_label, leave) => {
    // The event fires inside the navigate call itself, so this passes only because webOpenLink
    // adds its listeners before it navigates.
    const navigate = vi.fn(() => leave());
    await expect(webOpenLink(navigate, window, 1000)('tel:1')).resolves.toBeUndefined();
    expect(navigate).toHaveBeenCalledWith('tel:1');
  });

  it('fails when nothing takes the address in time', async () => {
    vi.useFakeTimers();
    const opening = webOpenLink(() => undefined, window, 1000)('tel:1');
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with no handler on it.
    const outcome = expect(opening).rejects.toBeInstanceOf(PlatformError);
    await vi.advanceTimersByTimeAsync(1000);
    await outcome;
  });

  it('fails when the navigation throws, and a late focus change does not undo it', async () => {
    const opening = webOpenLink(() => {
      throw new Error('blocked');
    }, window, 1000)('mailto:x@y.com');
    // By now the throw has settled the promise and removed the listeners, so this blur cannot turn
    // the failure into a success.
    window.dispatchEvent(new Event('blur'));
    await expect(opening).rejects.toMatchObject({ code: 'failed' });
  });
});
