// Draws one text as a QR code: a square of the given side with the code inset by the padding, dark
// modules in the foreground colour and light ones left unpainted. Version 4 unless the text needs more;
// then the smallest version that holds it.
import { useMemo } from 'react';
import QRCode from 'qrcode';

export type QrErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';

export interface QrImageProps {
  text: string;
  size: number;
  padding?: number;
  backgroundColor?: string;
  foregroundColor?: string;
  errorCorrectionLevel?: QrErrorCorrectionLevel;
  label?: string;
}

export const QR_VERSION = 4;

/** The module matrix of the text: version 4, or the smallest that fits a longer text. */
export function qrModules(
  text: string,
  level: QrErrorCorrectionLevel,
): { size: number; dark(x: number, y: number): boolean } {
  let code: QRCode.QRCode;
  try {
    code = QRCode.create(text, { version: QR_VERSION, errorCorrectionLevel: level });
  } catch {
    code = QRCode.create(text, { errorCorrectionLevel: level });
  }
  const { size, data } = code.modules;
  return { size, dark: (x, y) => data[y * size + x] !== 0 };
}

export function QrImage({
  text,
  size,
  padding = 10,
  backgroundColor,
  foregroundColor = '#000000',
  errorCorrectionLevel = 'L',
  label,
}: QrImageProps) {
  const path = useMemo(() => {
    const modules = qrModules(text, errorCorrectionLevel);
    let d = '';
    for (let y = 0; y < modules.size; y++)
      for (let x = 0; x < modules.size; x++) if (modules.dark(x, y)) d += `M${x} ${y}h1v1h-1z`;
    return { d, count: modules.size };
  }, [text, errorCorrectionLevel]);
  const inner = size - 2 * padding;
  return (
    <div
      role="img"
      aria-label={label ?? 'QR code'}
      data-modules={path.count}
      style={{ width: size, height: size, padding, boxSizing: 'border-box', background: backgroundColor }}
    >
      <svg
        width={inner}
        height={inner}
        viewBox={`0 0 ${path.count} ${path.count}`}
        shapeRendering="crispEdges"
        style={{ display: 'block' }}
      >
        <path d={path.d} fill={foregroundColor} />
      </svg>
    </div>
  );
}
