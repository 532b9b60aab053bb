/**
 * Ways of writing http://127.0.0.1:PORT that a browser reads as that very origin, each of which
 * a comparison of texts, or React Native's own URL class, takes for another host. Shared by the
 * rules' tables, index.html's and the browser suite, so that all of them refuse the same list.
 */
export const appOriginSpellings = (port: number | string): string[] => [
  `http://127.1:${port}/?x=1`,
  `http://0x7f.0.0.1:${port}/`,
  `http://2130706433:${port}/`,
  `http://0177.0.0.1:${port}/`,
  // A trailing dot, and a port with a leading zero.
  `http://127.0.0.1.:${port}/`,
  `http://127.0.0.1:0${port}/`,
  `http://%31%32%37.0.0.1:${port}/`,
  // A backslash is a slash to the browser, in front of the host and after it.
  `http:\\\\127.0.0.1:${port}\\`,
  `http://127.0.0.1:${port}\\@shop.example/`,
  `HTTP://127.0.0.1:${port}/#/settings`,
];
