import { MD3LightTheme } from 'react-native-paper';

import { colors, type } from './material';

test.each(Object.entries(colors))(
  'the colour %s is Material 3 light as Paper has it',
  (name, value) => {
    expect(value).toBe(MD3LightTheme.colors[name as keyof typeof colors]);
  },
);

test.each(Object.entries(type))('the type style %s is Paper’s', (name, style) => {
  expect(style).toEqual(MD3LightTheme.fonts[name as keyof typeof type]);
});
