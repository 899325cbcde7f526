// The catalogue's texts by message id, one table per table name. "messages" carries the same
// English texts as "en".

export type MessageTable = Readonly<Record<string, string>>;

export const messagesEn: MessageTable = Object.freeze({
  forgotPasswordLink: 'Forgot Password',
  inputPasswordHint: 'Please enter the password',
  inputPhoneHint: 'Please enter phone number',
  inputPhoneInvalid: 'Please input valid mobile phone number',
  inputUsernameHint: 'Please input Username',
  inputVerificationCodeHint: 'Please enter verification code',
  login: 'Login',
  noAccountRegisterLink: 'No account yet? Register now',
  openYourAccount: 'Open your account',
  passwordLogin: 'Password Login',
  register: 'Register',
  title: '岚栖',
  verificationButton: 'Not really sent, just log in!',
  verificationCodeLogin: 'Verification Code Login',
  getVerificationCode: 'Get verification code',
  confirm: 'Confirm',
  resetLoginPassword: 'Reset Login Password',
  // Ends in a blank: the screen appends the word for "register".
  registeredTips: 'Unregistered mobile phone number, please ',
});

export const messagesZh: MessageTable = Object.freeze({
  forgotPasswordLink: '忘记密码',
  inputPasswordHint: '请输入密码',
  inputPhoneHint: '请输入手机号',
  inputPhoneInvalid: '请输入有效的手机号',
  inputUsernameHint: '请输入账号',
  inputVerificationCodeHint: '请输入验证码',
  login: '登录',
  noAccountRegisterLink: '还没账号？快去注册',
  openYourAccount: '开启你的账号',
  passwordLogin: '密码登录',
  register: '注册',
  title: '岚栖',
  verificationButton: '并没有真正发送哦，直接登录吧！',
  verificationCodeLogin: '验证码登录',
  getVerificationCode: '获取验证码',
  confirm: '确认',
  resetLoginPassword: '重置登录密码',
  registeredTips: '提示：未注册账号的手机号，请先',
});

/** Every table built into the app, by table name. */
export const messageTables: Readonly<Record<string, MessageTable>> = Object.freeze({
  zh: messagesZh,
  en: messagesEn,
  messages: messagesEn,
});
