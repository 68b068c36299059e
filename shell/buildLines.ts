// The texts that describe a running build, the same on every platform; only
// reading the build differs (buildInfo.ts / buildInfo.web.ts).
import { safeLocaleDateTime } from '../foundation/localeFormat';
import { t } from '../foundation/texts/i18n';

export type RunningBuild = {
  version: string | null;
  isEmbeddedLaunch: boolean;
  updateId: string | null;
  channel: string | null;
  createdAt: Date | null;
};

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
