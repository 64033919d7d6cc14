import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import type { AppIconName } from '@/ui/widgets/icons/shared_icons.widget';

import { HistoryListFrameWidget, type HistoryListPaging } from './history_list_frame.widget';

const colors = UTheme.darkTheme.colors;

export interface HistoryPageWidgetProps extends HistoryListPaging {
  /** The screen's test id prefix: ".page", ".header", ".list" and the list's states hang off it. */
  screen: string;
  title: string;
  subtitle: string;
  onBack: () => void;
  /** The header's "Get Coins" pill; none leaves it out (hosts buy no coins). */
  onGetCoins?: (() => void) | null;
  /** Between the header and the list, outside the scrolling. */
  filters?: ReactNode;
  /** The colour of the heading's label, the state texts and the empty icon. */
  tone: string;
  retryWidth: number;
  retryHeight?: number;
  headingLabel: string;
  /** The count beside the heading, shown only once the list has answered. */
  count?: { readonly text: string; readonly color: string };
  emptyIcon: AppIconName;
  emptyText: string;
  emptyAction?: ReactNode;
  /** The rows. */
  children: ReactNode;
}

/** A history screen: its header, the optional filters, and the list under its heading. */
export function HistoryPageWidget(props: HistoryPageWidgetProps) {
  const { screen, count, onGetCoins } = props;
  // No count before the answer: "0 entries" would read as a fact.
  const answered = !props.isLoading && props.errorMessage === null;
  return (
    <View style={styles.root} testID={`${screen}.page`}>
      <AppPageHeaderWidget
        title={props.title}
        subtitle={props.subtitle}
        onBack={props.onBack}
        trailing={
          onGetCoins ? (
            <AppGetCoinsButtonWidget onPressed={onGetCoins} testID={`${screen}.header.get_coins`} />
          ) : null
        }
        testID={`${screen}.header`}
      />
      {props.filters ?? null}
      <HistoryListFrameWidget
        {...props}
        testID={`${screen}.list`}
        contentStyle={props.filters ? styles.underFilters : styles.content}
        heading={
          <View style={styles.heading}>
            <Text
              style={[styles.headingLabel, { color: props.tone }]}
              testID={`${screen}.list.heading`}
            >
              {props.headingLabel}
            </Text>
            {count ? (
              <Text style={[styles.count, { color: count.color }]} testID={`${screen}.list.count`}>
                {answered ? count.text : ''}
              </Text>
            ) : null}
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { padding: 16, gap: 12, flexGrow: 1 },
  underFilters: { paddingHorizontal: 16, paddingBottom: 16, gap: 12, flexGrow: 1 },
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  headingLabel: { fontSize: 12, fontWeight: '800', letterSpacing: 0.8 },
  count: { fontSize: 12, fontWeight: '800' },
});
