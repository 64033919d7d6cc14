import { useEffect, useMemo, useRef } from 'react';

import { rootNavigatorKey } from '@/core/routers/root_navigator';
import type { HostListScreenContext } from '@/domain/vms/host_list.vm';
import { HostProfilePreviewDialog } from '@/ui/dialogs/host_profile_preview.dialog';
import { LanguageFilterDialog } from '@/ui/dialogs/language_filter.dialog';

/**
 * The screen a host list's view model acts for: its language and preview sheets, whether the
 * page is still shown, and any sheets of the page's own in `extra` (keep it one constant).
 */
export function useHostListScreenContext<T extends object = object>(
  extra?: T,
): HostListScreenContext & T {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => {
    const context: HostListScreenContext = {
      get mounted() {
        return mounted.current;
      },
      pickLanguages: (current) =>
        LanguageFilterDialog.show(rootNavigatorKey.currentContext, current),
      showHostPreview: (profile, actions) =>
        HostProfilePreviewDialog.show(rootNavigatorKey.currentContext, profile, actions),
    };
    // Assigned onto the context, so its `mounted` stays a live getter.
    return Object.assign(context, extra);
  }, [extra]);
}
