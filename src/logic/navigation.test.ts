import { appOriginSpellings } from '@test/appOriginSpellings';

import { isNavigationAllowed, isPageAddress } from './navigation';

describe('isNavigationAllowed', () => {
  test.each([
    'http://intranet.local/board',
    'https://shop.example/menu?x=1#top',
    'HTTPS://SHOP.EXAMPLE/',
    'about:blank',
    'data:text/html,<p>hi</p>',
    'blob:https://shop.example/5e1c1b2a-8d7e-4f7a-9a57-0c6f1b0d3f11',
  ])('lets %j through', (address) => {
    expect(isNavigationAllowed(address)).toBe(true);
  });

  test.each([
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
    'Intent://scan/#Intent;end',
    'market://details?id=com.example',
    'tel:+421900123456',
    'mailto:shop@example.com',
    'sms:+421900123456?body=hi',
    'geo:48.1486,17.1077',
    'file:///sdcard/Download/a.pdf',
    'content://com.android.providers.downloads.documents/document/1',
    'javascript:alert(1)',
    'whatsapp://send?text=hi',
    'httpx://shop.example/',
    // An address without any scheme never comes from the web view; refuse rather than guess.
    'shop.example/menu',
    '',
  ])('refuses %j', (address) => {
    expect(isNavigationAllowed(address)).toBe(false);
  });
});

describe('isPageAddress', () => {
  const APP = 'http://127.0.0.1:8081';

  test.each([
    'https://shop.example/menu?x=1#top',
    'HTTP://INTRANET.LOCAL:8080/board',
    'http://user:secret@intranet.local/board',
    'http://127.0.0.1:8082/',
    'https://127.0.0.1:8081/',
    'http://localhost:8081/',
    'http://127.0.0.2:8081/',
    // What a browser makes of it: http://path/.
    'http:///path',
  ])('loads %j', (address) => {
    expect(isPageAddress(address, APP)).toBe(true);
  });

  test.each([
    // What a stored or managed value could hold besides a web page.
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'blob:http://127.0.0.1:8081/5e1c1b2a',
    'about:blank',
    'file:///sdcard/a.html',
    'intent://scan/#Intent;end',
    'ftp://files.example/',
    'http://',
    'http://shop example/',
    'http://256.0.0.1/',
    'shop.example/menu',
    '',
  ])('refuses %j, which is no web address', (address) => {
    expect(isPageAddress(address, APP)).toBe(false);
  });

  // Every spelling the browser reads as the app's own origin. Jest's Android preset installs
  // Expo's runtime, so these run with the URL class that the Android app parses with.
  test.each([
    ...appOriginSpellings(8081),
    'http://127.0.0.1:8081',
    'http://someone@127.0.0.1:8081/',
    'http:127.0.0.1:8081/',
    ' http://127.0.0.1:8081/\n',
    'http://127.0.\t0.1:8081/',
  ])('refuses %j, the app itself', (address) => {
    expect(isPageAddress(address, APP)).toBe(false);
    expect(isPageAddress(address, null)).toBe(true);
  });

  test.each([
    ['http://kiosk.local/', 'http://kiosk.local:80/'],
    ['https://kiosk.local', 'https://KIOSK.local:443/x'],
    ['http://kiosk.local:8080', 'http://kiosk.local.:8080/'],
    ['http://kiosk.local.:8080', 'http://kiosk.local:8080/'],
    ['http://[::1]:8081', 'http://[0:0::1]:8081/'],
  ])('on the app origin %j, %j is the app itself', (app, address) => {
    expect(isPageAddress(address, app)).toBe(false);
  });

  test('without an app origin only the scheme decides', () => {
    expect(isPageAddress('http://127.0.0.1:8081/', null)).toBe(true);
    expect(isPageAddress('javascript:alert(1)', null)).toBe(false);
  });
});
