import { isNavigationAllowed } from './navigation';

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
