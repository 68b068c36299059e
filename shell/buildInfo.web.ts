// What the running app is: the build's declared version and the over-the-air
// update in use. A browser always runs the build it loaded: no update service.
import Constants from 'expo-constants';


import { safeLocaleDateTime } from '../foundation/localeFormat';
import { t } from '../foundation/texts/i18n';

export type RunningBuild = {
  version: string | null;
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  channel: string | null;
  createdAt: Date | null;
};

export function runningBuild(): RunningBuild {
  return {
    version: Constants.expoConfig?.version ?? null,
    isEmbeddedLaunch: true,
    updateId: null,
    channel: null,
    createdAt: null,
  };
}

function parts(build: RunningBuild) {
  const version = build.version || '?';
  if (build.isEmbeddedLaunch || !build.updateId) {
    return { embedded: true, version, channel: build.channel || t('kein Channel'), date: '' };
  }
  return {
    embedded: false,
    version,
    channel: build.channel ?? '',
    date: build.createdAt ? safeLocaleDateTime(build.createdAt) : t('unbekannt'),
  };
}

/** The last line of the account screen. */
export function accountBuildLine(build: RunningBuild): string {
  const { embedded, ...p } = parts(build);
  return embedded
    ? t('v{version} · eingebauter Build ({channel})', p)
    : t('v{version} · Update vom {date} ({channel})', p);
}

/** The message of the about dialog. */
export function aboutMessage(build: RunningBuild): string {
  const { embedded, ...p } = parts(build);
  return embedded
    ? t('Version {version}\nEingebauter Build ({channel})', p)
    : t('Version {version}\nUpdate vom {date} ({channel})', p);
}
