import { IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef, useState } from 'react';

import { useMountEffect } from '../../hooks';
import { useNavigator } from '../../navigation/navigator';
import { allowPortraitOnly } from '../../platform/orientation';
import { bilingual } from '../../static/bilingual';
import { clearPushRecord } from '../../static/globals';
import { LogoWidget } from '../../ui/logo_widget';
import { BankAccountInitWidget } from '../payments';
import { StoreServiceByUserInitWidget } from './store_service_by_user';

import './services.css';

/** How long a slide to the next page takes. */
export const SLIDE_MS = 500;

const PAGES = 3;

/**
 * The first-run wizard of a professional without services: an introduction, the services page and
 * the bank-account page, one at a time. Only its own buttons move it (no swiping, no way back);
 * a page is built when it comes into view and goes once it has left it.
 */
export function ConfigureWizardServicesAndBank() {
  const nav = useNavigator();
  const [page, setPage] = useState(0);
  /** The page being left while a slide runs. */
  const [leaving, setLeaving] = useState<number | undefined>(undefined);
  const slideEnd = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useMountEffect(() => {
    allowPortraitOnly();
  });
  useEffect(() => () => clearTimeout(slideEnd.current), []);

  const slideTo = (next: number) => {
    if (next >= PAGES || next === page) return;
    clearTimeout(slideEnd.current);
    setLeaving(page);
    setPage(next);
    slideEnd.current = setTimeout(() => setLeaving(undefined), SLIDE_MS);
  };

  const onNext = () => slideTo(2);

  const onFinish = () => {
    clearPushRecord();
    void nav.pushReplacementNamed('/PagesProfessional');
  };

  const build = (index: number): ReactNode => {
    if (index !== page && index !== leaving) return null;
    switch (index) {
      case 0:
        return <BuildSignIn onContinue={() => slideTo(1)} />;
      case 1:
        return <StoreServiceByUserInitWidget onNext={onNext} />;
      default:
        return <BankAccountInitWidget onFinish={onFinish} />;
    }
  };

  return (
    <IonPage data-screen="ConfigureWizardServicesAndBank" data-page={page}>
      <div className="wz-viewport" data-testid="wizard-viewport">
        <div className="wz-track" style={{ transform: `translateX(${(-100 * page) / PAGES}%)` }}>
          {Array.from({ length: PAGES }, (_, i) => (
            <div className="wz-page" key={i} data-testid={`wizard-page-${i}`} aria-hidden={i !== page}>
              {build(i)}
            </div>
          ))}
        </div>
      </div>
    </IonPage>
  );
}

/** The wizard's introduction. */
function BuildSignIn({ onContinue }: { onContinue: () => void }) {
  return (
    <div className="wz-intro" data-testid="wizard-intro">
      <LogoWidget />
      <div className="wz-bar" />
      <p className="wz-notice">
        {bilingual(
          'Necesitamos algunos datos antes de usar la aplicación',
          'We need some information before using the application',
        )}
      </p>
      <button type="button" className="wz-continue" onClick={onContinue} data-testid="wizard-continue">
        {bilingual('Continuar', 'Continue')}
      </button>
    </div>
  );
}
