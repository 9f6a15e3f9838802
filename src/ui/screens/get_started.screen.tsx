/*
 * Shows a picture, a headline and one button that replaces the current path with the dashboard,
 * and starts the app update prompt hook while it is on screen.
 */
import { IonContent } from '@ionic/react';
import { useRouter } from '#/core/navigation/router_view';
import { useDs } from '#/design/use_ds';
import { Button } from '#/ui/components/button';
import { useAppUpdatePrompt } from '#/ui/sheets/app_update_prompt';
import './shell.screen.css';

/** The welcome screen of "/get-started". */
export function GetStartedScreen() {
  // The button discards the result of replacePath with void, so the press handler itself returns
  // nothing to wait for.
  const router = useRouter();
  const { colors, text } = useDs();
  // Called for its effect, with no result used in the markup. As a hook it has to stay at the top
  // level, before the return.
  useAppUpdatePrompt();
  return (
    <IonContent role="main">
      <div className="shell-screen__column">
        <img src={`${import.meta.env.BASE_URL}assets/images/login-coin.png`} alt="" />
        <h1 style={{ ...text.h3, fontSize: 22, textAlign: 'center', margin: '48px 0 0' }}>
          An all-in-one cryptocurrency app.
        </h1>
        <p style={{ ...text.body, color: colors.primary, textAlign: 'center', margin: '8px 0 0' }}>
          Start your journey towards financial freedom today.
        </p>
        <div style={{ marginTop: 64, width: '100%' }}>
          <Button
            text="Get Started"
            textStyle={text.button}
            radius={12}
            padding="20px 0"
            fullWidth
            onPressed={() => void router.replacePath('/dashboard')}
          />
        </div>
      </div>
    </IonContent>
  );
}
