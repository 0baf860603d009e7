import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef } from 'react';

import { plainHttpAllowed } from '../../helpers/address_rules';
import { debugPrint } from '../../helpers/log';
import { bilingual } from '../../static/bilingual';
import { showSnackBar } from '../../ui';
import {
  frameSrcPolicy,
  mayReload,
  navigationAllowed,
  navigationLogLine,
  PAGE_SANDBOX,
  pageOrigin,
  toasterText,
} from './web_view_logic';

import './start_screens.css';

/**
 * Sets up the page inside `holder`, an empty frame of our own origin: the holder's policy limits
 * its one child frame to the page's origin, and the page's messages arrive at the holder's window
 * (the page's parent). Returns the teardown.
 */
function mountPage(holder: HTMLIFrameElement, address: string, origin: string): () => void {
  const win = holder.contentWindow;
  const doc = holder.contentDocument;
  if (!win || !doc) {
    debugPrint('web view: the page frame is not ready');
    return () => {};
  }
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = frameSrcPolicy(origin);
  doc.head.appendChild(meta);
  doc.documentElement.style.cssText = 'height:100%;background:transparent';
  doc.body.style.cssText = 'margin:0;height:100%;background:transparent;overflow:hidden';

  const page = doc.createElement('iframe');
  page.setAttribute('sandbox', PAGE_SANDBOX);
  page.setAttribute('allow', 'autoplay');
  page.title = 'web page';
  page.dataset.testid = 'web-page';
  page.style.cssText = 'display:block;width:100%;height:100%;border:0;background:transparent';

  let requested: string | undefined;
  let lastReloadAt: number | undefined;

  const load = (url: string) => {
    debugPrint(navigationLogLine(url, navigationAllowed(origin, url)));
    requested = url;
    debugPrint(`Page started loading: ${url}`);
    debugPrint('WebView is loading (progress : 0%)');
    page.src = url;
  };

  const onLoad = () => {
    debugPrint('WebView is loading (progress : 100%)');
    // Cross-origin: the address of a page reached by a link inside it cannot be read.
    debugPrint(`Page finished loading: ${requested ?? origin}`);
    requested = undefined;
  };

  const onMessage = (e: MessageEvent) => {
    const text = toasterText(e, origin, page.contentWindow);
    if (text === undefined) {
      debugPrint('web view: a message not from the page was ignored');
      return;
    }
    showSnackBar(text);
  };

  const onViolation = (e: SecurityPolicyViolationEvent) => {
    if (e.effectiveDirective !== 'frame-src') return;
    debugPrint(navigationLogLine(e.blockedURI, false));
    // The refused navigation leaves an error page behind; bring the page back.
    const now = Date.now();
    if (mayReload(lastReloadAt, now)) {
      lastReloadAt = now;
      load(address);
    }
  };

  win.addEventListener('message', onMessage);
  doc.addEventListener('securitypolicyviolation', onViolation);
  page.addEventListener('load', onLoad);
  load(address);
  doc.body.appendChild(page);

  return () => {
    win.removeEventListener('message', onMessage);
    doc.removeEventListener('securitypolicyviolation', onViolation);
    page.removeEventListener('load', onLoad);
    page.remove();
    meta.remove();
  };
}

/** One web page in an embedded view; the page's "Toaster" messages become snack bars. */
export function WebViewContainer({ url }: { url: string }) {
  const holderRef = useRef<HTMLIFrameElement>(null);
  const origin = useMemo(() => pageOrigin(url, plainHttpAllowed()), [url]);

  useEffect(() => {
    const holder = holderRef.current;
    if (!holder) return;
    if (!origin) {
      debugPrint(`web view: address refused: ${url}`);
      return;
    }
    return mountPage(holder, url, origin);
  }, [url, origin]);
  return (
    <IonPage data-screen="WebViewContainer">
      <IonContent className="webview-content" scrollY={false}>
        {origin ? (
          <iframe ref={holderRef} className="webview-holder" title="web view" allow="autoplay" />
        ) : (
          <p className="webview-refused" data-testid="webview-refused">
            {bilingual('No se puede mostrar esta página.', 'This page cannot be shown.')}
          </p>
        )}
      </IonContent>
    </IonPage>
  );
}
