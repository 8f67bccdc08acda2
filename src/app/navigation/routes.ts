// Every route, its parameters and the deep-link paths, in one place.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Food, Id, Meal } from '@/backend';

export type JurnalParams = {
  JurnalZi: undefined;
  Adauga: { meal?: Meal; aliment?: Food } | undefined;
  Scaneaza: { meal?: Meal; manual?: boolean } | undefined;
};

export type ReteteParams = {
  ReteteLista: undefined;
  Reteta: { id: Id };
};

export type ConcursuriParams = {
  ConcursuriLista: undefined;
  Concurs: { id: Id };
};

export type ProfilParams = {
  ProfilMeniu: undefined;
  Date: undefined;
  Pedometru: undefined;
};

export type TaburiParams = {
  Azi: undefined;
  Jurnal: NavigatorScreenParams<JurnalParams> | undefined;
  Retete: NavigatorScreenParams<ReteteParams> | undefined;
  Concursuri: NavigatorScreenParams<ConcursuriParams> | undefined;
  Profil: NavigatorScreenParams<ProfilParams> | undefined;
};

export type RootParams = {
  Taburi: NavigatorScreenParams<TaburiParams> | undefined;
  Login: undefined;
  Onboarding: undefined;
};

export const TABURI = ['Azi', 'Jurnal', 'Retete', 'Concursuri', 'Profil'] as const;
export type Tab = (typeof TABURI)[number];

/** Deep-link paths after either prefix (the scheme or the website's origin). */
export const LINK_PATHS = {
  screens: {
    Taburi: {
      screens: {
        Azi: 'azi',
        Jurnal: 'jurnal',
        Retete: {
          screens: {
            ReteteLista: 'retete',
            Reteta: 'reteta/:id',
          },
        },
        Concursuri: {
          screens: {
            ConcursuriLista: 'concursuri',
            Concurs: 'concurs/:id',
          },
        },
        Profil: 'profil',
      },
    },
    Login: 'login',
  },
} as const;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootParams {}
  }
}
