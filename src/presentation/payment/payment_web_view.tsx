import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type {
  PaymentPageProps,
  PaymentPageResult,
} from '../../controllers/checkout/checkout_routes';
import { paymentPageOutcome } from '../../controllers/checkout/payments/payment_pages';
import { tr } from '../../core/localization/translate';
import { AppTheme } from '../../core/theme/app_theme';
import { ui } from '../../core/ui';
import { GatewayWebView } from '../../platform/web_view/web_view';
import { AppBar } from '../widgets/app_bar';
import { LoadingView } from '../kit';

/**
 * A gateway's payment page. It closes itself with "success" (and the address) at the first
 * address holding the success marker, or with "cancelled" at one holding the cancel marker;
 * the success marker is tested first. Left by the customer, it gives no result.
 */
export const PaymentWebView = observer(function PaymentWebView({
  url,
  successMarker,
  cancelMarker,
}: PaymentPageProps) {
  const [loading, setLoading] = useState(true);
  const closed = useRef(false);
  // Once the screen has left (the system back button), a late address closes nothing more.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );

  const finish = (result?: PaymentPageResult) => {
    if (closed.current) return;
    closed.current = true;
    ui.back(result);
  };

  const onNavigation = (address: string): boolean => {
    const outcome = paymentPageOutcome(address, successMarker, cancelMarker);
    if (outcome === undefined) return true;
    finish(outcome === 'success' ? { status: 'success', url: address } : { status: 'cancelled' });
    return false;
  };

  return (
    <View style={styles.root}>
      <AppBar title={tr('Payment')} onBack={() => finish()} />
      <View style={styles.page}>
        <GatewayWebView
          url={url}
          onNavigation={onNavigation}
          onLoadingChange={(next) => setLoading(next)}
          onClosed={() => finish()}
          testID="payment-page"
        />
        {/* Over the page, letting its touches through. */}
        {loading ? <LoadingView style={styles.loading} /> : null}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppTheme.white },
  page: { flex: 1 },
  loading: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
