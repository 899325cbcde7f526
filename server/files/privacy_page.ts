/** The privacy policy the app links to; plain HTML without script. */
export const PRIVACY_HTML = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>隐私政策</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 16px; line-height: 1.7; color: #333; }
h1 { font-size: 20px; } h2 { font-size: 17px; margin-top: 20px; }
</style>
</head>
<body>
<h1>岚栖隐私政策</h1>
<p>欢迎使用岚栖。我们深知个人信息对您的重要性，并会尽全力保护您的个人信息安全。请您在使用本应用前仔细阅读本政策。</p>
<h2>一、我们收集的信息</h2>
<p>为完成注册登录，我们会收集您的手机号码及短信验证码；为完善资料，我们会收集您填写的姓名、单位、部门、职位及头像；为记录施工日志，我们会保存您上传的文字、照片、视频和项目资料。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于向您及同一项目的商场方、品牌方和施工方展示项目进展、施工日志、留言和项目资料，以及向您发送与项目相关的消息通知。</p>
<h2>三、设备权限</h2>
<p>在您使用扫码、拍摄或选择照片视频、上传资料等功能时，我们会在征得您同意后申请相机、相册及存储权限。您可以随时在系统设置中关闭这些权限。</p>
<h2>四、信息的共享</h2>
<p>除与您参与的项目成员共享项目信息外，我们不会向任何第三方出售或提供您的个人信息，法律法规另有规定的除外。</p>
<h2>五、信息的存储与保护</h2>
<p>您的信息存储于中华人民共和国境内的服务器，我们采取合理的技术措施防止信息遭到未经授权的访问、使用或泄露。</p>
<h2>六、您的权利</h2>
<p>您可以在“设置”中查看和修改个人资料、更换手机号或退出登录。如需注销账号或有其他疑问，请与我们联系。</p>
<h2>七、政策更新</h2>
<p>本政策如有更新，我们将在应用内发布更新后的版本。继续使用即表示您同意更新后的政策。</p>
</body>
</html>
`;
