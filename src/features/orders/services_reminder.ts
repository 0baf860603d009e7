/**
 * The reminder to add services: a professional who offers none is told so each time the agenda or
 * the account page starts.
 */
import { useRef } from 'react';

import { kPrimaryColor } from '../../constants/colors';
import { useMounted, useMountEffect, useRebuild } from '../../hooks';
import { tr } from '../../localization';
import { bilingual } from '../../static/bilingual';
import { openAlert, type OverlayHandle } from '../../ui';
import { getServiceByUser } from '../incoming';

export const servicesReminderTexts = {
  addServices: () => bilingual('Recuerda agragar tus servicios', 'Remember to add your services'),
  ok: () => bilingual('Aceptar', 'Ok'),
};

export function openServicesReminder(): OverlayHandle<number> {
  return openAlert({
    title: tr('information'),
    desc: servicesReminderTexts.addServices(),
    testId: 'services-reminder',
    buttons: [
      {
        text: servicesReminderTexts.ok(),
        color: kPrimaryColor,
        textColor: '#ffffff',
        fontSize: 20,
        testId: 'services-reminder-ok',
      },
    ],
  });
}

/**
 * Checks the professional's services when the screen starts (`servicesByUsers` fills as they
 * arrive). Only a list that came back whole and empty opens the reminder; a failed request says
 * nothing about the services. The reminder goes with the screen.
 */
export function useServicesReminder(): void {
  const mounted = useMounted();
  const rebuild = useRebuild();
  const reminder = useRef<OverlayHandle<number> | null>(null);
  useMountEffect(() => {
    void getServiceByUser(() => {
      if (mounted.current) rebuild();
    }).then((result) => {
      if (result === 'none' && mounted.current) reminder.current = openServicesReminder();
    });
    return () => reminder.current?.close();
  });
}
