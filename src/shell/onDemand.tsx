/* eslint-disable @typescript-eslint/no-require-imports -- each piece's code runs the first time it is drawn */
// Parts of the first bundle that most starts never draw: the login (a stored session goes home),
// the alert host and the exit dialog. Their modules run when first drawn, not when the page opens.
import { useEffect, useState } from 'react';

import { subscribeAlerts } from '../platform/alertStore';
import { Login, loginModule } from '../screens/signin/LoginEntry';

const once = <T,>(load: () => T): (() => T) => {
  let loaded: { value: T } | null = null;
  return () => (loaded ??= { value: load() }).value;
};

/** Each piece's module, run on the first call. */
export const onDemandModules = {
  login: loginModule,
  alertHost: once(() => require('../platform/AlertHost') as typeof import('../platform/AlertHost')),
  dialogs: once(() => require('../platform/Dialogs') as typeof import('../platform/Dialogs')),
};

export const FirstLogin = Login.Component;

/** The alert host, drawn from the first alert on; alerts asked for before that wait in the queue. */
export function AlertHostOnDemand() {
  const [wanted, setWanted] = useState(false);
  useEffect(
    () =>
      subscribeAlerts((queue) => {
        if (queue.length > 0) setWanted(true);
      }),
    [],
  );
  if (!wanted) return null;
  const { AlertHost } = onDemandModules.alertHost();
  return <AlertHost />;
}

export interface ExitDialogProps {
  visible: boolean;
  onLeave: () => void;
  onStay: () => void;
}

/** "Deseja sair do aplicativo?", drawn from its first showing on (so that it can also fade out). */
export function ExitDialog({ visible, onLeave, onStay }: ExitDialogProps) {
  const [shown, setShown] = useState(visible);
  if (visible && !shown) setShown(true);
  if (!shown) return null;
  const { ConfirmDialog } = onDemandModules.dialogs();
  return (
    <ConfirmDialog
      visible={visible}
      title="Deseja sair do aplicativo?"
      message=""
      positiveText="Sim"
      negativeText="Não"
      onPositive={onLeave}
      onNegative={onStay}
      onTouchOutside={onStay}
    />
  );
}
