/*
 * Exercises the theme as a whole: derived colours, vertical scaling, key lookup with its
 * fallbacks, and the redraw of translated text. The language and the bundles are module-level
 * state shared by the tests, so changes made in one are visible in the next unless they are
 * undone. ChangeLanguage updates that state and emits 'languageChange', which TranslatedText
 * listens to.
 */
import { Dimensions, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { subscribe } from '../navigation/events';
import { AddLanguage, ChangeLanguage, i18n, Translate } from './i18n';
import { kitVariables } from './kitVariables';
import { verticalScale } from './scale';
import { theme } from './theme';
import { TranslatedText } from './TranslatedText';

// Returning the promise makes Jest wait until the date locale is back too, not just the text
// language.
afterEach(() => ChangeLanguage('pt_br'));

describe('theme', () => {
  it('derives the dark and light colours in HSL', () => {
    expect(theme.COLORS).toMatchObject({
      PRIMARY_COLOR_DARK: '#B16F01',
      PRIMARY_COLOR_LIGHT: '#FEBC4E',
      SECONDARY_COLOR_DARK: '#4F4845',
      SECONDARY_COLOR_LIGHT: '#928681',
    });
    expect(kitVariables.statusBarColor).toBe('#CCCCCC');
  });

  it('scales by window height / 570', () => {
    const height = Dimensions.get('window').height;
    // Dividing by 570 and multiplying again can leave a rounding error, hence toBeCloseTo.
    expect(verticalScale(570)).toBeCloseTo(height);
    expect(verticalScale(0)).toBe(0);
  });
});

describe('translations', () => {
  it.each([
    ['login', 'Entrar'],
    ['forgot_password', 'Esqueceu a senha? Resetar.'],
    ['Data de Início', 'Data de Início'],
    ['need_help', 'need_help'],
    ['search', 'search'],
  ])('Translate(%s) is %s', (key, expected) => {
    // need_help exists in the Chinese bundle but not in the Portuguese one, so the key itself
    // comes back.
    expect(Translate(key)).toBe(expected);
  });

  it.each([
    ['pt_br', 'pt-br', 'pt_br'],
    ['zh-cn', 'zh-cn', 'zh_cn'],
  ])(
    'ChangeLanguage(%s) sets the date locale %s and the language %s',
    async (code, dateLocale, language) => {
      const heard: string[] = [];
      const off = subscribe('languageChange', (value) => heard.push(value));
      // The await is for dayjs, whose locale is set after its library has loaded; i18n.locale and
      // the event come synchronously. Listeners get the code as it was passed, 'zh-cn', not the
      // stored form 'zh_cn'.
      await ChangeLanguage(code);
      off();
      expect(dayjs.locale()).toBe(dateLocale);
      expect(i18n.locale).toBe(language);
      expect(heard).toEqual([code]);
    },
  );

  it('falls back to Portuguese, and AddLanguage merges keys', () => {
    // No await is needed, since the text language has already changed when the call returns.
    void ChangeLanguage('zh_cn');
    expect(Translate('need_help')).toBe('无法登录？点击此处获取有关帮助的更多信息。');
    expect(Translate('forgot_password')).toBe('Esqueceu a senha? Resetar.');
    AddLanguage('zh_cn', { login: '登入' });
    expect(Translate('login')).toBe('登入');
    // Puts the original text back, because the merged bundle stays in place for the tests that
    // follow.
    AddLanguage('zh_cn', { login: '登录' });
  });

  it('interpolates %{name} values and leaves unknown ones', () => {
    AddLanguage('pt_br', { greeting: 'Olá, %{name}! %{other}' });
    expect(Translate('greeting', { name: 'Ana' })).toBe('Olá, Ana! %{other}');
  });

  it('TranslatedText upper-cases on one line and redraws on a language change', () => {
    render(<TranslatedText content={{ text: 'login' }} uppercase />);
    expect(screen.getByText('ENTRAR').props.numberOfLines).toBe(1);
    // The event sets state in the mounted component, so act is needed to apply the redraw before
    // the query.
    act(() => {
      void ChangeLanguage('en');
    });
    expect(screen.getByText('LOGIN')).toBeTruthy();
  });

  it('a title that is not a key is shown as written', () => {
    render(<TranslatedText content={{ text: 'Minha Conta' }} uppercase />);
    expect(screen.getByText('MINHA CONTA')).toBeTruthy();
    expect(Text).toBeDefined();
  });
});
