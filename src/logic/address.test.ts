import { addressWithoutSecrets, withScheme } from './address';

test.each([
  ['example.com', 'https://example.com'],
  ['localhost', 'https://localhost'],
  ['example.com:8080/board', 'https://example.com:8080/board'],
  ['192.168.1.10:3000/#/kiosk', 'https://192.168.1.10:3000/#/kiosk'],
  ['http://localhost:3000/', 'http://localhost:3000/'],
  ['HTTPS://example.com', 'HTTPS://example.com'],
  ['about:blank', 'about:blank'],
  ['', ''],
  ['  example.com/board \n', 'https://example.com/board'],
])('%j is loaded as %j', (address, loaded) => {
  expect(withScheme(address)).toBe(loaded);
});

describe('addressWithoutSecrets', () => {
  test.each([
    ['https://board.example/', 'https://board.example/'],
    ['https://board.example/view?token=s3cret', 'https://board.example/view…?…'],
    ['https://board.example/#access_token=s3cret', 'https://board.example/…?…'],
    ['https://board.example/?', 'https://board.example/…?…'],
    ['https://board.example/a#b?c', 'https://board.example/a…?…'],
    ['https://kiosk:s3cret@board.example/view', 'https://…@board.example/view'],
    ['https://kiosk@board.example/?k=1', 'https://…@board.example/…?…'],
    // An @ in the path or query is no user part.
    ['https://board.example/team@home?a=1', 'https://board.example/team@home…?…'],
    ['https://board.example/?mail=a@b.test', 'https://board.example/…?…'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
  ])('%j is shown as %j', (address, shown) => {
    expect(addressWithoutSecrets(address)).toBe(shown);
  });
});
