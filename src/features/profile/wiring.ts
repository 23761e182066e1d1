import { createDrafts } from '../../core/drafts';
import { Capacitor } from '@capacitor/core';
import type { AppContextValue } from '../../app/context';
import { AsesorCtrl } from './AsesorCtrl';
import { ContactanosCtrl } from './ContactanosCtrl';
import { EquipajeCtrl } from './EquipajeCtrl';
import { PerfilCtrl } from './PerfilCtrl';
import type { ReadPicture } from './photo';
import { SumateCtrl } from './SumateCtrl';

/** A picked picture's path (device file or blob address) read back as a blob. */
export const readPicture: ReadPicture = async (path) => {
  const url = /^(blob:|data:|https?:)/i.test(path) ? path : Capacitor.convertFileSrc(path);
  try {
    const res = await fetch(url);
    return res.ok ? await res.blob() : null;
  } catch {
    return null;
  }
};

export function createPerfilCtrl(app: AppContextValue): PerfilCtrl {
  return new PerfilCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    platform: app.platform,
    settings: { agencia: app.profile.agencia, isZelNew: app.profile.isZelNew, s3BucketZel: app.profile.s3BucketZel },
    readPicture,
    reconnect: () => app.socket.desconectar(),
  });
}

export function createSumateCtrl(app: AppContextValue): SumateCtrl {
  return new SumateCtrl({
    store: app.store,
    global: app.global,
    services: app.services,
    platform: app.platform,
    settings: {
      agencia: app.profile.agencia,
      isAmazonServer: app.profile.isAmazonServer,
      s3BucketTracking: app.profile.s3BucketTracking,
      urlServer: app.addresses.urlServer,
    },
    drafts: createDrafts(app.local),
    readPicture,
  });
}

export function createContactanosCtrl(app: AppContextValue): ContactanosCtrl {
  return new ContactanosCtrl({ global: app.global, services: app.services, dialer: app.platform.dialer });
}

export function createAsesorCtrl(app: AppContextValue): AsesorCtrl {
  return new AsesorCtrl({ store: app.store, global: app.global, services: app.services, drafts: createDrafts(app.local) });
}

export function createEquipajeCtrl(app: AppContextValue): EquipajeCtrl {
  return new EquipajeCtrl({ local: app.local, services: app.services });
}
