/**
 * Holds the interface texts per language and maps language codes to them. The bundles need not
 * have the same keys, because the lookup falls back to Portuguese and then to the key.
 */
export const pt = {
  logout: 'Sair',
  login: 'Entrar',
  forgot_password: 'Esqueceu a senha? Resetar.',
  email: 'Email',
  phone: 'Telefone',
  username: 'Usuário',
  password: 'Senha',
  help: 'Ajuda',
  settings: 'Ajustes',
  report_a_problem: 'Reporte um problema',
  language: 'Idioma',
};

export const en = {
  logout: 'Logout',
  login: 'Login',
  forgot_password: 'Forgot your password? Reset it.',
  email: 'Email',
  phone: 'Phone',
  username: 'Username',
  password: 'Password',
  help: 'Help',
  settings: 'Settings',
  report_a_problem: 'Report a problem',
  language: 'Language',
};

/**
 * Has no forgot_password, so that text appears in Portuguese.
 */
export const zh = {
  logout: '登出',
  login: '登录',
  email: '电子邮件',
  phone: '电话',
  username: '用户名',
  password: '密码',
  help: '帮帮我',
  settings: '设置',
  report_a_problem: '报告一个问题',
  language: '语言',
  need_help: '无法登录？点击此处获取有关帮助的更多信息。',
  help_dialog: '如果您在访问平台时遇到困难，请通过以下方式联系系统管理员：',
};

/**
 * Codes use underscores, matching the form ChangeLanguage stores.
 */
export const bundles: Record<string, Record<string, string>> = {
  en,
  pt,
  pt_br: pt,
  zh,
  zh_cn: zh,
};
