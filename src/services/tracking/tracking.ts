import { baseUrl, getToken } from '@/backend';
import type { Consent, EventParam, EventsBody, Profile, UsageEvent } from '@/backend';
import { limbaCurenta } from '@/i18n';
import { buildConfig } from '@/platform/build-config';
import { device } from '@/platform/device';
import { loadFacebook, type FacebookOutlet } from '@/platform/facebook-events';
import { loadFirebase, type FirebaseOutlet } from '@/platform/firebase-analytics';

const INTERVAL_MS = 15000;
const BATCH = 50;
const TRIGGER = 20;
/** While batches cannot be delivered, the oldest events give way beyond this many. */
export const QUEUE_LIMIT = 1000;

export type Conversion = 'inregistrare' | 'prima_masa' | 'inscriere_concurs';

const FACEBOOK_STANDARD: Record<Conversion, string> = {
  inregistrare: 'fb_mobile_complete_registration',
  prima_masa: 'fb_mobile_achievement_unlocked',
  inscriere_concurs: 'fb_mobile_level_achieved',
};

type RawParams = Record<string, EventParam | undefined>;

function createTracking() {
  let queue: UsageEvent[] = [];
  let consent: Consent = { analitica: true, marketing: true };
  let firebase: FirebaseOutlet | undefined;
  let facebook: FacebookOutlet | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  let started = false;

  const guard = (fn: () => unknown) => {
    try {
      void Promise.resolve(fn()).catch(() => undefined);
    } catch {
      // an outlet's failure never touches the queue
    }
  };

  function enqueue(ev: UsageEvent) {
    queue.push(ev);
    if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
  }

  async function incarcaSdk() {
    try {
      firebase = await loadFirebase();
    } catch {
      firebase = undefined;
    }
    if (buildConfig.facebookAppId) {
      try {
        facebook = await loadFacebook();
      } catch {
        facebook = undefined;
      }
    }
  }

  async function trimiteLaServer(): Promise<void> {
    if (queue.length === 0) return;
    const batch = queue.splice(0, BATCH);
    try {
      const token = await getToken();
      const body: EventsBody = {
        platform: 'android',
        app_version: device.nativeVersion() ?? 'web',
        lang: limbaCurenta(),
        consent: { ...consent },
        events: batch,
      };
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token) headers.Authorization = `Bearer ${token}`;
      // any status counts as delivered; the reply is not read
      await fetch(`${baseUrl()}/events`, { method: 'POST', headers, body: JSON.stringify(body) });
    } catch {
      queue = [...batch, ...queue];
      if (queue.length > QUEUE_LIMIT) queue.splice(0, queue.length - QUEUE_LIMIT);
    }
  }

  const api = {
    async porneste(): Promise<void> {
      if (started) return;
      started = true;
      await incarcaSdk();
      timer = setInterval(() => void trimiteLaServer(), INTERVAL_MS);
    },

    utilizator(profile: Profile): void {
      const id = String(profile.id);
      const fb = firebase;
      if (fb) {
        guard(() => fb.setUserId(id));
        guard(() =>
          fb.setUserProperties({
            limba: profile.lang ?? null,
            obiectiv: profile.goal?.goal ?? 'none',
            judet: profile.locality?.county_code ?? 'none',
          }),
        );
      }
      const meta = facebook;
      if (meta) guard(() => meta.setUserId(id));
    },

    eveniment(name: string, params: RawParams = {}): void {
      const clean: Record<string, EventParam> = {};
      for (const [k, v] of Object.entries(params)) if (v !== undefined) clean[k] = v;
      const fb = firebase;
      if (consent.analitica && fb) guard(() => fb.logEvent(name, clean));
      const meta = facebook;
      if (consent.marketing && meta) guard(() => meta.logEvent(name, clean));
      enqueue({ name, params: clean, at: Date.now() });
      if (queue.length >= TRIGGER) void trimiteLaServer();
    },

    conversie(name: Conversion, valoare = 0): void {
      api.eveniment(`conversie_${name}`, { valoare, moneda: 'RON' });
      const meta = facebook;
      if (meta && consent.marketing)
        guard(() => meta.logEvent(FACEBOOK_STANDARD[name], { nume: name }));
    },

    ecran(nume: string): void {
      const fb = firebase;
      if (fb) guard(() => fb.logScreenView(nume, nume));
      enqueue({ name: 'ecran', params: { nume }, at: Date.now() });
    },

    seteazaConsimtamant(flags: Partial<Consent>): void {
      consent = { ...consent, ...flags };
      const fb = firebase;
      if (fb) guard(() => fb.setCollectionEnabled(consent.analitica));
    },

    consimtamant(): Consent {
      return { ...consent };
    },

    goleste: trimiteLaServer,

    /** The events waiting to be sent, oldest first. */
    get coada(): readonly UsageEvent[] {
      return queue;
    },

    /** Stops the timer; tests only. */
    opreste(): void {
      if (timer) clearInterval(timer);
      timer = undefined;
    },
  };
  return api;
}

export type Tracking = ReturnType<typeof createTracking>;

export let tracking: Tracking = createTracking();

export function resetTrackingForTests(): Tracking {
  tracking.opreste();
  tracking = createTracking();
  return tracking;
}
