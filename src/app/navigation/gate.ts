import { sesiune } from '@/app/session';

type Action = () => unknown;

/** Anything that can open the sign-in modal. */
export interface Navigator {
  navigate(route: 'Login'): void;
}

let held: Action | undefined;

/** Runs the action now when signed in; otherwise holds it and opens sign-in. */
export function cuCont(nav: Navigator, action: Action): void {
  if (sesiune.stare.token) {
    action();
    return;
  }
  held = action;
  nav.navigate('Login');
}

/** Runs the held action, if any, 50 ms from now. */
export function reiaActiunea(): void {
  const action = held;
  held = undefined;
  if (!action) return;
  setTimeout(() => {
    try {
      void Promise.resolve(action()).catch(() => undefined);
    } catch {
      // the action's failures are its own
    }
  }, 50);
}

export function renuntaLaActiune(): void {
  held = undefined;
}
