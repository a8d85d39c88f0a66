// The SDK ships JavaScript without declarations; these are the parts the adapter calls.
declare module 'react-native-razorpay' {
  const RazorpayCheckout: {
    open(options: Record<string, unknown>): Promise<{ razorpay_payment_id?: string }>;
    onExternalWalletSelection(handler: (data: { external_wallet?: string }) => void): void;
  };
  export default RazorpayCheckout;
}
