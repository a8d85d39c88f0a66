/*
 * Draws the flash sale: a dark head with an icon, two lines of text and a running countdown, above
 * a row of deal cards without prices. The countdown and the cards both come from the home
 * controller, but in separate observers, so the clock and the card row redraw independently. A
 * change of the remaining time passes through `countdownParts`, which yields the three texts that
 * the boxes show.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View } from 'react-native';

import type { HomeController } from '../../../../controllers/home_controller';
import { tr } from '../../../../core/localization/translate';
import { AppTheme, inter } from '../../../../core/theme/app_theme';
import { countdownParts } from '../../home_numbers';
import { DealRow } from './deal_row';
import { DEAL_ORANGE, GOLD, sectionStyles } from './section_styles';

const FLASH_BAND = '#3B0764';

/** One box of the countdown: the value above its unit letter. */
export function CountdownTimeBox({ value, unit }: { value: string; unit: string }) {
  // The value arrives as finished text and is drawn as it is, so a leading zero has to be in it
  // already.
  return (
    <View style={styles.timeBox}>
      <Text style={styles.timeValue}>{value}</Text>
      <Text style={styles.timeUnit}>{unit}</Text>
    </View>
  );
}

/** The ":" between two boxes of the countdown. */
export function CountdownSeparator() {
  return <Text style={styles.timeSeparator}>:</Text>;
}

/**
 * The countdown's boxes: the one part of the banner that changes every second, so each tick
 * redraws these alone and never the deal cards.
 */
const _FlashCountdown = observer(function _FlashCountdown({ home }: { home: HomeController }) {
  // This read must stay inside this observer: MobX redraws the component that reads the value, so
  // reading it in the banner and passing it down would redraw the whole banner on each change.
  const [h, m, s] = countdownParts(home.flashSaleCountdown);
  return (
    <View style={styles.countdown} testID="flash-countdown" accessibilityLabel={`${h}:${m}:${s}`}>
      <CountdownTimeBox value={h} unit="H" />
      <CountdownSeparator />
      <CountdownTimeBox value={m} unit="M" />
      <CountdownSeparator />
      <CountdownTimeBox value={s} unit="S" />
    </View>
  );
});

/** The flash sale's head with its ticking countdown, and its deal cards without prices. */
export const HomeFlashSaleBanner = observer(function HomeFlashSaleBanner({
  home,
}: {
  home: HomeController;
}) {
  // The whole controller is passed to the countdown for that reason. There is no check for an
  // empty list here, so the head is drawn even without flash sale products.
  return (
    <View style={sectionStyles.section}>
      <View style={styles.flashHead}>
        <MaterialCommunityIcons name="lightning-bolt" size={26} color={GOLD} />
        <View style={sectionStyles.flexText}>
          <Text style={sectionStyles.bandTitle}>{tr('Flash Sale')}</Text>
          <Text style={sectionStyles.bandText}>{tr('Limited time deals!')}</Text>
        </View>
        <_FlashCountdown home={home} />
      </View>
      <DealRow
        products={home.flashSaleProducts}
        prefix="flash_"
        accent={DEAL_ORANGE}
        badge="HOT"
        showPrices={false}
      />
    </View>
  );
});

/**
 * The head wraps when its parts don't fit: icon 26, text at least 120, countdown at least 126
 * (three boxes of 38 and 12 of separator margins) and two gaps of 10 make 292. A 320-wide screen
 * leaves 260 after margins and padding, so the countdown moves to a second line.
 */
const styles = StyleSheet.create({
  flashHead: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 16,
    padding: 14,
    borderRadius: AppTheme.radius.card,
    backgroundColor: FLASH_BAND,
    marginBottom: 12,
  },
  countdown: { flexDirection: 'row', alignItems: 'center' },
  timeBox: {
    minWidth: 38,
    paddingHorizontal: 4,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: DEAL_ORANGE,
    alignItems: 'center',
  },
  timeValue: inter('800', 15, AppTheme.white),
  timeUnit: inter('600', 10, AppTheme.white),
  timeSeparator: { ...inter('800', 16, AppTheme.white), marginHorizontal: 3 },
});
