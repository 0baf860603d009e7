/*
 * Lists the offered languages, marks the active one and applies the one pressed. A press changes
 * the locale, copies the resulting language code into the globals, redraws and then leaves; the
 * back key leaves straight away. Both ways out go through `gotoDashBoard`, which picks the route
 * from the name stored by the opening screen.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';

import { debugPrint } from '../../helpers/log';
import { useRebuild } from '../../hooks';
import { type AppLocale, currentLocale, localeTag, setLocale } from '../../localization';
import { useNavigator } from '../../navigation/navigator';
import { useBackButton } from '../../platform/back_button';
import { globals } from '../../static/globals';
import { gotoDashBoard, LANGUAGE_ROWS, sameLocale } from './languages_logic';

import './start_screens.css';

function Divider() {
  return <div className="lang-divider" role="separator" />;
}

function SwitchListTileMenuItem(p: {
  title: string;
  subtitle: string;
  locale: AppLocale;
  onTap: (l: AppLocale) => void;
}) {
  // Compared on every render with the locale in force, so the mark moves once the parent rebuilds.
  const isSelected = sameLocale(p.locale, currentLocale());
  return (
    <button
      type="button"
      className={`lang-row${isSelected ? ' lang-row-selected' : ''}`}
      data-testid={`lang-${localeTag(p.locale, '_')}`}
      aria-pressed={isSelected}
      onClick={() => p.onTap(p.locale)}
    >
      <span className="lang-row-title">{p.title}</span>
      <span className="lang-row-subtitle">{p.subtitle}</span>
    </button>
  );
}

/** Switches the app between English and Spanish, then returns to the screen that opened it. */
export function LanguagesWidget() {
  const nav = useNavigator();
  const rebuild = useRebuild();

  // Returning true marks the key press as handled, because the navigation is done here.
  useBackButton(() => {
    gotoDashBoard(nav);
    return true;
  });

  const choose = async (l: AppLocale) => {
    debugPrint(localeTag(l, '_'));
    // A failed change is only logged: the user still gets back to the opening screen instead of
    // being stuck here.
    try {
      await setLocale(l);
    } catch (e) {
      debugPrint('locale change failed', e);
    }
    // Read back from the localization rather than taken from `l`, so after a failure the global
    // still matches the locale in force.
    globals.appLanguage = currentLocale().languageCode;
    rebuild();
    gotoDashBoard(nav);
  };

  return (
    <IonPage data-screen="LanguagesWidget">
      <IonHeader className="ion-no-border">
        <IonToolbar className="lang-bar" />
      </IonHeader>
      <IonContent className="lang-content">
        <h1 className="lang-heading">Choose language</h1>
        {LANGUAGE_ROWS.map((row) => (
          <div key={row.title}>
            <SwitchListTileMenuItem
              title={row.title}
              subtitle={row.title}
              locale={row.locale}
              onTap={(l) => void choose(l)}
            />
            <Divider />
          </div>
        ))}
      </IonContent>
    </IonPage>
  );
}
