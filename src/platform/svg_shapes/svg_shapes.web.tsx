import type { ReactElement } from 'react';
import * as ReactNative from 'react-native';

import type { SvgShapes as Contract } from './svg_shapes.types';

// react-native-svg draws on the web with this same element factory of react-native-web (test IDs,
// pointer events and styles become DOM attributes and classes the one way); calling it straight
// gives the same elements without that library's code, which the first frame need not load.
const createElement = (
  ReactNative as unknown as {
    unstable_createElement(tag: string, props: object): ReactElement;
  }
).unstable_createElement;

function shape(tag: string) {
  return function Shape(props: object) {
    const { style, ...rest } = props as { style?: unknown };
    // The style as that library hands it on: its own (empty) additions after the caller's.
    return createElement(tag, { ...rest, style: style ? [style, {}] : {} });
  };
}

export const SvgShapes: Contract = {
  Svg: shape('svg'),
  Defs: shape('defs'),
  LinearGradient: shape('linearGradient'),
  Stop: shape('stop'),
  Circle: shape('circle'),
  Path: shape('path'),
};

export type SvgShapes = Contract;
