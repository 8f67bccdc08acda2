import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getStateFromPath } from '@react-navigation/native';

import { resetCredentialsForTests } from '@/backend/credentials';
import { tracking } from '@/services/tracking';
import type { Profile } from '@/backend';

import { resetSessionForTests, sesiune } from '../../session';
import { linkingFor } from '../linking';
import { navRef } from '../navRef';
import { RootNavigator } from '../RootNavigator';
import { createScreenReporter } from '../screen-events';
import { okReply, stubFetch } from '../../../../test/fetch-stub';
import { startLanguage } from '../../../../test/i18n';

beforeAll(() => startLanguage('en'));
beforeEach(() => {
  resetCredentialsForTests();
  resetSessionForTests();
  stubFetch(() => okReply({}));
});

type Leaf = { name: string; params?: object };
function leafPath(state: ReturnType<typeof getStateFromPath>): Leaf[] {
  const out: Leaf[] = [];
  let s = state as
    { routes: { name: string; params?: object; state?: unknown }[]; index?: number } | undefined;
  while (s) {
    const r = s.routes[s.index ?? s.routes.length - 1];
    out.push({
      name: r.name,
      ...(r.params && !('screen' in r.params) ? { params: r.params } : {}),
    });
    s = r.state as typeof s;
  }
  return out;
}

describe('deep links', () => {
  const config = linkingFor('https://zelvio.test').config as Parameters<typeof getStateFromPath>[1];
  test.each([
    ['azi', ['Taburi', 'Azi']],
    ['jurnal', ['Taburi', 'Jurnal']],
    ['profil', ['Taburi', 'Profil']],
    ['reteta/r-12', ['Taburi', 'Retete', 'Reteta']],
    ['concurs/7', ['Taburi', 'Concursuri', 'Concurs']],
    ['login', ['Login']],
  ])('%s opens %j', (path, names) => {
    const leaves = leafPath(getStateFromPath(path, config));
    expect(leaves.map((l) => l.name)).toEqual(names);
  });

  test('sign-in and a recipe open over what they belong to', () => {
    const login = getStateFromPath('login', config) as { routes: { name: string }[] };
    expect(login.routes.map((r) => r.name)).toEqual(['Taburi', 'Login']);
    const recipe = getStateFromPath('reteta/3', config) as never;
    const retete = (
      recipe as { routes: { state: { routes: { state: { routes: { name: string }[] } }[] } }[] }
    ).routes[0].state.routes[0].state.routes;
    expect(retete.map((r) => r.name)).toEqual(['ReteteLista', 'Reteta']);
  });

  test('the id of a link is kept as text', () => {
    const leaves = leafPath(getStateFromPath('reteta/42', config));
    expect(leaves.at(-1)?.params).toEqual({ id: '42' });
  });

  test('both prefixes are recognised', () => {
    expect(linkingFor('https://zelvio.test').prefixes).toEqual([
      'zelvio://',
      'https://zelvio.test',
    ]);
  });
});

describe('screen events', () => {
  test('a new tab state reports its focused tab; root-only changes report nothing', () => {
    const seen: string[] = [];
    const report = createScreenReporter((t) => seen.push(t));
    const tabs = { index: 0, routes: [{ name: 'Azi' }, { name: 'Jurnal' }] };
    const root = (t: object, extra: object[] = []) =>
      ({ index: 0, routes: [{ name: 'Taburi', state: t }, ...extra] }) as never;
    report(root(tabs));
    report(root(tabs, [{ name: 'Login' }]));
    const moved = { ...tabs, index: 1 };
    report(root(moved));
    report(root({ ...moved, routes: [...moved.routes] }));
    expect(seen).toEqual(['Azi', 'Jurnal', 'Jurnal']);
  });

  test('the running navigator reports tab views', async () => {
    const ecran = jest.spyOn(tracking, 'ecran');
    render(<RootNavigator />);
    await act(async () => undefined);
    expect(ecran).toHaveBeenLastCalledWith('Azi');
    await act(async () => fireEvent.press(screen.getByText('Diary')));
    expect(ecran).toHaveBeenLastCalledWith('Jurnal');
    ecran.mockRestore();
  });
});

describe('account gate in the app', () => {
  test('a new incomplete account sees the details first, then the held action has run beneath', async () => {
    jest.useFakeTimers();
    render(<RootNavigator />);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Add a meal'));
    await act(async () => undefined);
    stubFetch((req) =>
      req.url.endsWith('/auth/email')
        ? okReply({ dev: true })
        : okReply({ token: 'tok', is_new: true, profile: { id: 5, profile_complete: false } }),
    );
    fireEvent.changeText(screen.getByLabelText('E-mail address'), 'ana@example.ro');
    await act(async () => fireEvent.press(screen.getByText('Send code')));
    await act(async () => fireEvent.press(screen.getByText('Verify')));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60);
    });
    expect(navRef.getCurrentRoute()?.name).toBe('Onboarding');
    await act(async () => fireEvent.press(screen.getByText('Fill in later')));
    expect(navRef.getCurrentRoute()?.name).toBe('Adauga');
    jest.useRealTimers();
  });

  test('a guest pressing "+" is led to sign-in, and the add screen opens after signing in', async () => {
    jest.useFakeTimers();
    render(<RootNavigator />);
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Add a meal'));
    await act(async () => undefined);
    expect(navRef.getCurrentRoute()?.name).toBe('Login');
    stubFetch((req) =>
      req.url.endsWith('/auth/email')
        ? okReply({ dev: true })
        : okReply({
            token: 'tok',
            is_new: true,
            profile: { id: 5, profile_complete: true } as Profile,
          }),
    );
    fireEvent.changeText(screen.getByLabelText('E-mail address'), '  ana@example.ro ');
    await act(async () => fireEvent.press(screen.getByText('Send code')));
    await act(async () => fireEvent.press(screen.getByText('Verify')));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(60);
    });
    expect(sesiune.stare.token).toBe('tok');
    expect(navRef.getCurrentRoute()?.name).toBe('Adauga');
    jest.useRealTimers();
  });

  test('signing in with an incomplete profile opens the details once', async () => {
    render(<RootNavigator />);
    await act(async () => undefined);
    await act(async () => {
      await sesiune.logheaza('tok', { id: 9, profile_complete: false });
      await new Promise((r) => setTimeout(r, 5));
    });
    expect(navRef.getCurrentRoute()?.name).toBe('Onboarding');
    await act(async () => fireEvent.press(screen.getByText('Fill in later')));
    expect(navRef.getCurrentRoute()?.name).toBe('Azi');
    await act(() => sesiune.logheaza('tok', { id: 9, profile_complete: false, nickname: 'x' }));
    expect(navRef.getCurrentRoute()?.name).toBe('Azi');
  });
});
