// Entry of the picture-cache script the service worker imports; the build fills in the settings.
import { installPictureCache, type PictureCacheSettings, type PictureWorkerScope } from './pictureCache';

declare const __PICTURE_CACHE_SETTINGS__: PictureCacheSettings;

installPictureCache(self as unknown as PictureWorkerScope, __PICTURE_CACHE_SETTINGS__);
