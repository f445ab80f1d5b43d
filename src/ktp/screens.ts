import { lazy } from 'react';
import type { ScreenRegistry } from '../ui/navigation';
import type { KtpSession } from './session';

declare module '../ui/navigation/routes' {
  interface RouteParams {
    /** The picture inside the card frame, before the crop. */
    ktpPreview: { picture: Blob; session: KtpSession; pictureBase64: string };
    /** The card number entry and the upload of the cropped picture. */
    ktpNik: { session: KtpSession; image: string };
    ktpSuccess: undefined;
  }
}

/** The screens of this feature, by route name (loaded when first opened). */
export const ktpScreens = {
  ktpCamera: lazy(() => import('./CameraPage')),
  ktpPreview: lazy(() => import('./PreviewPage')),
  ktpNik: lazy(() => import('./InputNIK')),
  ktpSuccess: lazy(() => import('./InputNIKSuccess')),
} satisfies Partial<ScreenRegistry>;
