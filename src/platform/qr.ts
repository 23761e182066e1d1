import type { QrPort } from './ports';
import { errorText } from './util';

const ALPHANUMERIC = /^[0-9A-Z $%*+\-./:]*$/;

export function createQr(): QrPort {
  return {
    async toDataUrl(text, o) {
      if (o.mode === 'alphanumeric' && !ALPHANUMERIC.test(text)) return { ok: false, reason: 'not-alphanumeric' };
      try {
        const data = o.mode === 'alphanumeric' ? [{ data: text, mode: 'alphanumeric' as const }] : text;
        // Loaded on first use: only the payment-code screen draws QR codes.
        const QRCode = (await import('qrcode')).default;
        const dataUrl = await QRCode.toDataURL(data, { errorCorrectionLevel: o.errorCorrectionLevel, width: o.width });
        return { ok: true, data: dataUrl };
      } catch (e) {
        return { ok: false, reason: errorText(e) };
      }
    },
  };
}
