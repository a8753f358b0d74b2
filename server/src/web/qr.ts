// Sign-in QR codes, drawn on the service as SVG (no script or request on the page).
import QRCode from 'qrcode';

export const SIGN_IN_PATH = '/appReq/qrCode/sign';

/** The text a sign-in code carries: origin + "/appReq/qrCode/sign?ref_id=" + the signed ref id. */
export function signInUrl(origin: string, refId: string): string {
  return `${origin}${SIGN_IN_PATH}?ref_id=${encodeURIComponent(refId)}`;
}

export async function qrSvg(text: string): Promise<string> {
  return QRCode.toString(text, { type: 'svg', errorCorrectionLevel: 'M', margin: 2 });
}

export function svgDataUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg, 'utf8').toString('base64')}`;
}
