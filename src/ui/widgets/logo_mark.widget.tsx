import { useId } from 'react';
import Svg, { Circle, Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { UTheme } from '@/core/utils/theme.util';

export const LOGO_GRADIENT_END = '#FF3D2E';

// An infinity loop (lemniscate of Bernoulli) on a 64 x 64 grid, sampled once.
const LOOP = (() => {
  const steps = 96;
  const a = 27;
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = (2 * Math.PI * i) / steps;
    const d = 1 + Math.sin(t) ** 2;
    const x = 32 + (a * Math.cos(t)) / d;
    const y = 32 + (a * Math.sin(t) * Math.cos(t)) / d;
    points.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `${points.join(' ')}Z`;
})();

interface LogoMarkWidgetProps {
  size: number;
  testID?: string;
}

/** The brand mark: an endless loop in the brand gradient, with a spark where the lines cross. */
export function LogoMarkWidget({ size, testID }: LogoMarkWidgetProps) {
  // Gradient ids are document-wide on the web; React's id has characters a url(#…) cannot hold.
  const id = `logo${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  return (
    <Svg width={size} height={size} viewBox="0 0 64 64" testID={testID}>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={UTheme.darkTheme.colors.primary} />
          <Stop offset="1" stopColor={LOGO_GRADIENT_END} />
        </LinearGradient>
      </Defs>
      <Path
        d={LOOP}
        stroke={`url(#${id})`}
        strokeWidth={7}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
      <Circle cx={32} cy={32} r={3.2} fill="#FFFFFF" />
    </Svg>
  );
}
