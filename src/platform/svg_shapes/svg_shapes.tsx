/*
 * Passes the native vector components through unwrapped, so props reach the library unchanged.
 */
import { Circle, Defs, LinearGradient, Path, Stop, Svg } from 'react-native-svg';

import type { SvgShapes as Contract } from './svg_shapes.types';

/** react-native-svg's own shapes. */
export const SvgShapes: Contract = { Svg, Defs, LinearGradient, Stop, Circle, Path };

export type SvgShapes = Contract;
