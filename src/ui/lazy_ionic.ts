/**
 * Ionic components that only screens loaded later use (the side menu, pull to refresh, a toolbar's
 * button group, a footer, a progress bar). @ionic/react defines every component's wrapper in one
 * module, which the first bundle holds for the splash, so each component imported from there lands
 * in the first bundle with its code; defined here, they load with the screens that show them. Same
 * wrappers, same props and events as @ionic/react's.
 */
import {
  defineCustomElement as defineButtons,
  IonButtons as ButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineFooter,
  IonFooter as FooterElement,
} from '@ionic/core/components/ion-footer.js';
import {
  defineCustomElement as defineMenu,
  IonMenu as MenuElement,
} from '@ionic/core/components/ion-menu.js';
import {
  defineCustomElement as defineProgressBar,
  IonProgressBar as ProgressBarElement,
} from '@ionic/core/components/ion-progress-bar.js';
import {
  defineCustomElement as defineRefresher,
  IonRefresher as RefresherElement,
} from '@ionic/core/components/ion-refresher.js';
import {
  defineCustomElement as defineRefresherContent,
  IonRefresherContent as RefresherContentElement,
} from '@ionic/core/components/ion-refresher-content.js';
// eslint-disable-next-line no-restricted-imports -- their types only: the same props and events
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

type Same<K extends keyof typeof IonicReact> = (typeof IonicReact)[K];

/** One custom element as a React component; `events` maps React's prop names to the element's. */
const wrap = <I extends HTMLElement>(
  tagName: string,
  elementClass: new () => I,
  defineCustomElement: () => void,
  events: Record<string, string> = {},
) => createComponent<I>({ tagName, elementClass, react: React, events, defineCustomElement });

export const IonMenu = wrap('ion-menu', MenuElement, defineMenu, {
  onIonWillOpen: 'ionWillOpen',
  onIonWillClose: 'ionWillClose',
  onIonDidOpen: 'ionDidOpen',
  onIonDidClose: 'ionDidClose',
}) as unknown as Same<'IonMenu'>;

export const IonRefresher = wrap('ion-refresher', RefresherElement, defineRefresher, {
  onIonRefresh: 'ionRefresh',
  onIonPull: 'ionPull',
  onIonStart: 'ionStart',
  onIonPullStart: 'ionPullStart',
  onIonPullEnd: 'ionPullEnd',
}) as unknown as Same<'IonRefresher'>;

export const IonRefresherContent = wrap(
  'ion-refresher-content',
  RefresherContentElement,
  defineRefresherContent,
) as unknown as Same<'IonRefresherContent'>;

export const IonFooter = wrap('ion-footer', FooterElement, defineFooter) as unknown as Same<'IonFooter'>;

export const IonProgressBar = wrap(
  'ion-progress-bar',
  ProgressBarElement,
  defineProgressBar,
) as unknown as Same<'IonProgressBar'>;

export const IonButtons = wrap('ion-buttons', ButtonsElement, defineButtons) as unknown as Same<'IonButtons'>;
