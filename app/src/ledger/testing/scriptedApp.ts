import { derHex, sw } from './recordingBridge';

export interface AppScript {
  /** The version answer's data ("020100"), or a status word that refuses GET_VERSION. */
  version?: string | number;
  /** The GET_ADDR answer's data. */
  key?: string;
  /** R and S as the device writes them in its DER signature. */
  r?: string;
  s?: string;
  /** Refuse any command of this INS with this status word. */
  refuse?: { ins: number; code: number };
}

export const R32 = '11'.repeat(32);
export const S32 = '22'.repeat(32);

/** A scripted ZAV app: the new dialect answers "len + DER", the old one bare DER, by the script's version. */
export function scriptedApp(script: AppScript) {
  const version = script.version ?? '020100';
  const newApp = typeof version === 'string' && /^\d\d$/.test(version.slice(0, 2)) && Number(version.slice(0, 2)) >= 2;
  return (apdu: string): string => {
    const ins = parseInt(apdu.slice(2, 4), 16);
    const p1 = parseInt(apdu.slice(4, 6), 16);
    const p2 = parseInt(apdu.slice(6, 8), 16);
    if (script.refuse && script.refuse.ins === ins) return sw(script.refuse.code);
    if (ins === 0x03) return typeof version === 'number' ? sw(version) : version + '9000';
    if (ins === 0x04) return (script.key ?? '') + '9000';
    if (ins === 0x02 || ins === 0x07) {
      const der = derHex(script.r ?? R32, script.s ?? S32);
      if (newApp) {
        const last = p1 > 0 && p2 === 0x00;
        return last ? (der.length / 2).toString(16).padStart(2, '0') + der + '9000' : '9000';
      }
      return p1 === 0x80 ? der + '9000' : '9000';
    }
    return sw(0x6d00);
  };
}
