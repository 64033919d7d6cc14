import type { FocusTrap as Contract } from './focus_trap.types';

/*
 * A phone is driven by touch and by accessibility services: a covering screen takes every touch,
 * and the views beneath are hidden from those services by the view that covers them. React
 * Native offers no hold on a hardware keyboard's focus beyond that, so there is nothing to do.
 */
export const FocusTrap: Contract = {
  hold: () => () => {},
  remember: () => () => {},
  onEscape: () => () => {},
  // Accessibility services read a dialog's heading first as they enter it.
  nameByTitle: () => () => {},
};

export type FocusTrap = Contract;
