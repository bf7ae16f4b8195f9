import fs from 'node:fs';
import path from 'node:path';

import { WORK } from './builds';

export const STATIC_LOGIN_DIR = path.join(WORK, 'static-login');
export const STATIC_LOGIN_MARK = 'static:login-visible';

// The login's look and controls in plain HTML and CSS, no script but the mark: the floor a
// browser needs to draw that screen. The mark is set the way the app sets its own, when the
// last control is laid out (a ResizeObserver, as react-native-web's onLayout).
const PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vezolia</title>
<style>
html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
main { min-height: 100%; display: flex; flex-direction: column; color: #fff;
  background: linear-gradient(#F8EACE, #F9D9A0, #FAC770, #FBB133, #FCAB22, #FC9F02); }
.brand { height: 30vh; }
form { flex: 1; display: flex; flex-direction: column; justify-content: space-around; padding: 10px 16px; }
input { background: none; border: 0; border-bottom: 1px solid #fff; color: #fff; font-size: 16px;
  padding: 8px 0; margin: 0 10px; }
input::placeholder { color: #fff; }
button { align-self: center; width: 80%; height: 40px; border-radius: 20px; border: 0;
  background: #FD9F02; color: #fff; font-weight: bold; font-size: 15px; }
a { align-self: center; color: #fff; text-decoration: none; padding: 6px 8px; text-align: center; }
.bold { font-weight: bold; font-size: 15px; }
.or { display: flex; align-items: center; margin: 6px 20px; }
.or hr { flex: 1; border: 0; height: 2px; background: #fff; }
.or span { margin: 0 10px; font-size: 13px; }
</style></head>
<body><main>
<div class="brand" role="img" aria-label="Vezolia"></div>
<form onsubmit="return false">
<input aria-label="EMAIL" placeholder="EMAIL" autocapitalize="none">
<input aria-label="SENHA" placeholder="SENHA" type="password">
<button type="button">Entrar</button>
<a href="#">ESQUECEU A SENHA? RESETAR.</a>
<div class="or"><hr><span>OU</span><hr></div>
<a class="bold" href="#">logar com o facebook</a>
<a class="bold" href="#" id="last">cadastre-se</a>
</form></main>
<script>
new ResizeObserver(function (entries, observer) {
  observer.disconnect();
  performance.mark('${STATIC_LOGIN_MARK}');
}).observe(document.getElementById('last'));
</script>
</body></html>
`;

/** Writes the static login page; serve the folder with serveStatic. */
export const writeStaticLogin = (): string => {
  fs.mkdirSync(STATIC_LOGIN_DIR, { recursive: true });
  fs.writeFileSync(path.join(STATIC_LOGIN_DIR, 'index.html'), PAGE);
  return STATIC_LOGIN_DIR;
};
