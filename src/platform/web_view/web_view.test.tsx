import { act, render } from '@testing-library/react-native';

import { paymentPageOutcome } from '../../controllers/checkout/payments/payment_pages';
import { GatewayWebView, PageWebView } from './web_view';

/**
 * react-native-webview's Android side, scripted: the first address loads without being asked
 * about; a link the page follows is asked about first (`onShouldStartLoadWithRequest`, answered at
 * once) and loads only when allowed; a form post is not asked about and just starts loading; a
 * page that fails reports its error and then its end, as the library does.
 */
type Props = Record<string, ((event: unknown) => unknown) | unknown>;
/**
 * Holds the props of the latest render, so a test has to render before it uses the page helpers.
 * Jest lifts the mock factory above the imports and lets it refer only to outer variables whose
 * names begin with "mock"; the factory loads React itself for the same reason.
 */
let mockView: Props | undefined;
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    WebView: (props: Props) => {
      mockView = props;
      return createElement(View, { testID: props.testID as string });
    },
  };
});

/**
 * A handler the component does not pass is skipped and gives undefined, so the same helpers serve
 * both web views.
 */
const call = (name: string, event: unknown) =>
  (mockView?.[name] as ((e: unknown) => unknown) | undefined)?.(event);
const page = {
  start(url: string) {
    call('onLoadStart', { nativeEvent: { url, loading: true } });
  },
  finish(url: string) {
    call('onLoadEnd', { nativeEvent: { url, loading: false } });
  },
  fail(url: string) {
    // Neither web view passes onError, so their loading ends through the onLoadEnd that follows.
    call('onError', { nativeEvent: { url, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    page.finish(url);
  },
  /** A link the page follows; true when the web view went on to load it. */
  follow(url: string): boolean {
    const allowed = call('onShouldStartLoadWithRequest', {
      url,
      isTopFrame: true,
      navigationType: 'other',
    });
    // Only a plain true lets the page load; a blocked address never reaches onLoadStart, so
    // onNavigation sees it once, while an allowed one is seen twice.
    if (allowed !== true) return false;
    page.start(url);
    page.finish(url);
    return true;
  },
  post(url: string) {
    page.start(url);
  },
};

const START = 'https://www.sandbox.paypal.com/checkoutnow?token=EC-1';
const SUCCESS = 'https://shop.example/api/payments/paypal/return?return=true&token=EC-1';
const CANCEL = 'https://shop.example/api/payments/paypal/return?cancel=true&token=EC-1';
const BANK = 'https://acs.bank.example/3ds/challenge?id=7';

function renderGateway() {
  const outcomes: ('success' | 'cancelled')[] = [];
  const loading: boolean[] = [];
  // Answers as the web view expects: false once an address gives an outcome, which stops the page,
  // and true for any other address.
  const onNavigation = jest.fn((url: string) => {
    const outcome = paymentPageOutcome(url, 'return=true', 'cancel=true');
    if (outcome) outcomes.push(outcome);
    return outcome === undefined;
  });
  // The native view never calls onClosed, since the page lives inside the app and has no window to
  // close.
  const onClosed = jest.fn();
  render(
    <GatewayWebView
      url={START}
      onNavigation={onNavigation}
      onLoadingChange={(next) => loading.push(next)}
      onClosed={onClosed}
      testID="gateway"
    />,
  );
  return { outcomes, loading, onNavigation, onClosed };
}

describe('the gateway web view on Android', () => {
  it.each<[string, () => boolean | void, { followed?: boolean; outcomes: string[] }]>([
    [
      'the success address is blocked and reported',
      () => page.follow(SUCCESS),
      {
        followed: false,
        outcomes: ['success'],
      },
    ],
    [
      'the cancel address is blocked and reported',
      () => page.follow(CANCEL),
      {
        followed: false,
        outcomes: ['cancelled'],
      },
    ],
    [
      'an address with both markers is a success',
      () => page.follow(`${SUCCESS}&cancel=true`),
      {
        followed: false,
        outcomes: ['success'],
      },
    ],
    [
      "an outside page (the bank's check) loads inside",
      () => page.follow(BANK),
      {
        followed: true,
        outcomes: [],
      },
    ],
    [
      'a form post to the success address, which Android does not ask about',
      () => page.post(SUCCESS),
      {
        outcomes: ['success'],
      },
    ],
  ])('%s', (_name, step, expected) => {
    const view = renderGateway();
    // The start address passes through onNavigation too as it loads, so the exact match on
    // outcomes below also shows that it counts as neither success nor cancel.
    act(() => {
      page.start(START);
      page.finish(START);
    });
    let followed: boolean | void = undefined;
    act(() => {
      followed = step();
    });
    // The form post is never asked about and its step returns nothing, so that case leaves out
    // followed and is judged by its outcomes alone.
    if (expected.followed !== undefined) expect(followed).toBe(expected.followed);
    expect(view.outcomes).toEqual(expected.outcomes);
    expect(view.onClosed).not.toHaveBeenCalled();
  });

  it('reports a page that never finishes as loading, and nothing else', () => {
    const view = renderGateway();
    act(() => page.start(START));
    expect(view.loading).toEqual([true]);
    expect(view.outcomes).toEqual([]);
    expect(view.onClosed).not.toHaveBeenCalled();
  });

  it('ends the loading of a page that fails to load', () => {
    const view = renderGateway();
    act(() => {
      page.start(START);
      page.fail(START);
    });
    // The start gives true and the end that follows the error gives the single false.
    expect(view.loading).toEqual([true, false]);
    expect(view.outcomes).toEqual([]);
  });

  it('loads the first address with scripts on and no second window', () => {
    renderGateway();
    // With multiple windows off, a link that asks for a new window loads in this same view, where
    // onNavigation still sees it.
    expect(mockView).toMatchObject({
      source: { uri: START },
      javaScriptEnabled: true,
      setSupportMultipleWindows: false,
    });
  });
});

describe('the page web view on Android', () => {
  it.each([
    ['an address', { url: 'https://shop.example/about' }, { uri: 'https://shop.example/about' }],
    [
      'an HTML document with its address',
      { html: '<p>Hi</p>', baseUrl: 'https://shop.example/' },
      { html: '<p>Hi</p>', baseUrl: 'https://shop.example/' },
    ],
  ])('shows %s and follows its loading', (_name, source, expected) => {
    const loading: boolean[] = [];
    render(
      <PageWebView source={source} title="About Us" onLoadingChange={(n) => loading.push(n)} />,
    );
    // An address is turned into the library's uri form, while an HTML document goes through with
    // its baseUrl as it is.
    expect(mockView).toMatchObject({ source: expected, accessibilityLabel: 'About Us' });
    // Links inside the page are not the app's to judge.
    expect(mockView?.onShouldStartLoadWithRequest).toBeUndefined();
    // The page view ignores the address in these events, so one address serves both cases.
    act(() => {
      page.start('https://shop.example/about');
      page.fail('https://shop.example/about');
    });
    expect(loading).toEqual([true, false]);
  });
});
