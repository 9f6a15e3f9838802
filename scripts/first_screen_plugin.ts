// Draws the sign-in screen into index.html, so that a start without a session shows it at the first
// paint, before the app's code has loaded and run; the app's own screen takes it over once shown
// (src/ui/components/first_screen.ts). It draws what src/ui/screens/auth/login.screen.tsx renders,
// with the same classes, whose rules come with the entry's stylesheet; the end-to-end tests compare
// the two pixel by pixel.
import { eyeOutline } from 'ionicons/icons';
import { runnerImport, type Plugin } from 'vite';
import { SESSION_HINT_KEY } from '../src/core/storage/session_hint.ts';
import { FIRST_SCREEN_CLASS, FIRST_SCREEN_ID } from '../src/ui/components/first_screen.ts';

type Theme = typeof import('../src/design/app_theme.ts');

const eye = eyeOutline.slice('data:image/svg+xml;utf8,'.length);

function signInForm(base: string, { darkTheme, fontCss }: Theme): string {
  const { colors: c, text: t } = darkTheme.tokens;
  const inputStyle = `${fontCss({ ...t.body, fontWeight: 500 })}caret-color:${c.textPrimary};text-align:left;padding:16px;`;
  const buttonStyle = `${fontCss(t.button)}background:${c.button};border-radius:12px;padding:12px 20px;`;
  const input = (placeholder: string, attributes: string, suffix = '') =>
    `<div class="app-input"><div class="app-input__field" style="border-radius:12px">` +
    `<input placeholder="${placeholder}" aria-label="${placeholder}" ${attributes} class="app-input__control" style="${inputStyle}">` +
    suffix +
    `</div></div>`;
  const button = (label: string, icon = '') =>
    `<button type="button" class="app-button app-button--full" style="${buttonStyle}">${icon}<span>${label}</span></button>`;
  return `<div class="auth-screen">
<div><h1 style="${fontCss(t.h2)}margin:0">Welcome Back</h1><p style="${fontCss(t.bodyMuted)}margin:8px 0 0">Login to continue your journey.</p></div>
${input('Enter Email Address', 'type="text" inputmode="email" enterkeyhint="next" autocomplete="username"')}
${input(
  'Enter Password',
  'type="password" inputmode="text" enterkeyhint="done" autocomplete="current-password"',
  `<span class="app-input__suffix"><button type="button" aria-label="Show password" class="auth-eye"><span aria-hidden="true" class="inline-icon">${eye}</span></button></span>`,
)}
<button type="button" class="auth-link auth-link--end">Forgot Password?</button>
${button('Login')}
<div class="auth-divider" style="${fontCss(t.caption)}">OR</div>
${button('Login with Vorlane Society', `<img src="${base}assets/images/vorlane_society.png" width="24" alt="">`)}
<p class="auth-center" style="${fontCss(t.body)}margin:0">Don't have an account? <button type="button" class="auth-link">Create New Account</button></p>
<button type="button" class="auth-link auth-link--center auth-link--underlined">Lost access? Recover Account via Wallet</button>
</div>`;
}

/** Set on the document, before the form is read, when the start is to show it. */
const SHOWN = 'first-screen-shown';

/**
 * Decides, before any of the form is read, whether the start shows it: only a start at the entry
 * with no session stored, which the app opens on sign-in. Until then, and otherwise, it is never
 * drawn, not even half read.
 */
function decide(base: string): string {
  return `try {
  if (location.pathname === '${base}' && localStorage.getItem('${SESSION_HINT_KEY}') === null)
    document.documentElement.classList.add('${SHOWN}');
} catch {}`;
}

/** Drops the form a start does not show; records the buttons pressed on one it shows, for the app to press again. */
function keepOrDrop(): string {
  return `(() => {
  const drawn = document.getElementById('${FIRST_SCREEN_ID}');
  if (!document.documentElement.classList.contains('${SHOWN}')) return drawn.remove();
  drawn.presses = [];
  drawn.addEventListener('click', (event) => {
    const pressed = event.target.closest('button');
    if (pressed) drawn.presses.push(pressed);
  });
})();`;
}

/** Only the built app draws it: the test runner's pages are no app start. */
export function firstScreen(): Plugin {
  let base = '/';
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved: (config) => void (base = config.base),
    async transformIndexHtml() {
      // Loaded as the app's code is, which the config's own loader does not do.
      const { module: theme } = await runnerImport<Theme>('/src/design/app_theme.ts', {
        configFile: false,
        logLevel: 'warn',
      });
      const { colors: c } = theme.darkTheme.tokens;
      return [
        {
          tag: 'style',
          children:
            `.${FIRST_SCREEN_CLASS}{display:none;position:fixed;inset:0;z-index:1000;overflow-y:auto;background:${c.background};color:${c.textPrimary}}` +
            `.${SHOWN} .${FIRST_SCREEN_CLASS}{display:block}`,
          injectTo: 'head',
        },
        { tag: 'script', children: decide(base), injectTo: 'head' },
        {
          tag: 'div',
          attrs: { id: FIRST_SCREEN_ID, class: FIRST_SCREEN_CLASS },
          // With the theme's variables and page rules, which the app sets as it renders: a start
          // that drops the form drops them too.
          children: `<style>${theme.darkTheme.stylesheet}</style>${signInForm(base, theme)}`,
          injectTo: 'body-prepend',
        },
        { tag: 'script', children: keepOrDrop(), injectTo: 'body-prepend' },
      ];
    },
  };
}
