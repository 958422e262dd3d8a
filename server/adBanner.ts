import type http from 'node:http';

import { methodNotAllowed, sendError, sendJson, type Handler } from './http';

export type AdsMode = 'ok' | 'fail' | 'unreachable';

export const ADS_MODES: readonly AdsMode[] = ['ok', 'fail', 'unreachable'];

/** `GET /v1/ads/banner?unit=&width=`: the house banner of the web build, or the failure `mode` asks for. */
export function adBannerEndpoint(mode: AdsMode): Handler {
  return (req: http.IncomingMessage, res: http.ServerResponse, query: URLSearchParams) => {
    if (req.method !== 'GET') return methodNotAllowed(res, 'GET');
    if (mode === 'unreachable') {
      // No answer at all, as when the ad network cannot be reached.
      req.socket.destroy();
      return;
    }
    if (mode === 'fail') return sendError(res, 503, 'no ad available');
    const unit = query.get('unit') ?? '';
    const widthText = query.get('width') ?? '';
    if (!/^[A-Za-z0-9-]{1,100}$/.test(unit))
      return sendError(res, 400, 'unit must be letters, digits and "-"');
    const width = /^[0-9]{1,4}$/.test(widthText) ? Number(widthText) : NaN;
    if (!(width >= 1 && width <= 2000)) return sendError(res, 400, 'width must be an integer from 1 to 2000');
    // A sticky banner: 15 % of the width, never lower than 50 nor higher than 90 pixels.
    const height = Math.min(90, Math.max(50, Math.round(width * 0.15)));
    sendJson(res, 200, { width, height, text: 'Region Codes: every plate code of Russia at hand' });
  };
}
