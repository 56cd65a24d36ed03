import { useMemo } from 'react';
import { QR_MARGIN as MARGIN, qrMatrix, qrPathData } from '../tool/qr_code';

/**
 * A QR code of `text`, drawn as vector squares on a white field; it scales with its box (the
 * caller's class gives the size).
 */
export function QrCodeView({ text, className, label }: { text: string; className?: string; label?: string }) {
  const { size, path } = useMemo(() => {
    const matrix = qrMatrix(text);
    return { size: matrix.size + 2 * MARGIN, path: qrPathData(matrix, MARGIN) };
  }, [text]);
  return (
    <svg
      className={className}
      viewBox={`0 0 ${size} ${size}`}
      shapeRendering="crispEdges"
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-qr-text={text}
    >
      <rect width={size} height={size} rx={MARGIN / 2} fill="#FFFFFF" />
      <path d={path} fill="#022641" />
    </svg>
  );
}
