import type { ComponentType } from 'react';
import type {
  CircleProps,
  LinearGradientProps,
  PathProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

/** The few vector shapes the brand's start picture is drawn with. */
export interface SvgShapes {
  readonly Svg: ComponentType<SvgProps>;
  readonly Defs: ComponentType<{ children?: SvgProps['children'] }>;
  readonly LinearGradient: ComponentType<LinearGradientProps>;
  readonly Stop: ComponentType<StopProps>;
  readonly Circle: ComponentType<CircleProps>;
  readonly Path: ComponentType<PathProps>;
}
