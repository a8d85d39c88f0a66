/*
 * Tests the all-reviews sheet by itself, over a real page state whose API is scripted. Each test
 * picks a reply, lets the state fetch, and checks which of the sheet's four faces is shown:
 * spinner, list, empty or failed. The sheet does not fetch when it mounts, so the tests call
 * _fetchReviews themselves.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ProductDetailState } from '../../../controllers/product_detail_state';
import { setCurrentLocale } from '../../../core/localization/translate';
import { Product } from '../../../data/models/product_model';
import { apiAnswering, type ScriptedReply } from '../../../test/api_stand_ins';
import { renderWithProviders } from '../../../test/render';
import { AllReviewsSheet } from './reviews';

const roses = Product.fromJson({ id: 12, name: 'Red Roses', price: 7, image_url: '' });

/** A page state whose reviews request answers with `reply` each time it is sent. */
function stateAnswering(reply: ScriptedReply) {
  const { api, get } = apiAnswering(reply);
  return { state: new ProductDetailState(roses, api), get };
}

/**
 * Renders first and fetches second, so the sheet has to follow the state's changes while mounted.
 * Awaiting inside act lets the reply arrive and the redraw finish before the caller looks.
 */
async function openSheet(state: ProductDetailState) {
  renderWithProviders(<AllReviewsSheet state={state} />);
  await act(async () => {
    await state._fetchReviews();
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  setCurrentLocale('en_US');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the all-reviews sheet', () => {
  it('shows the spinner while the reviews load, not "No reviews yet"', () => {
    // A promise that never settles holds the state in its loading phase for the whole test.
    const { state } = stateAnswering(() => new Promise<never>(() => {}));
    renderWithProviders(<AllReviewsSheet state={state} />);
    act(() => void state._fetchReviews());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No reviews yet')).toBeNull();
  });

  it('lists every review in order under the count', async () => {
    // Seven is more than the five the page's card previews, so a sheet cut to the preview's length
    // would fail here.
    const { state } = stateAnswering(async () => ({
      statusCode: 200,
      data: {
        data: Array.from({ length: 7 }, (_, i) => ({ rating: 4, comment: `c${i}`, user: {} })),
      },
    }));
    await openSheet(state);
    const sheet = screen.getByTestId('all-reviews-sheet');
    expect(within(sheet).getByText('7')).toBeTruthy();
    // The pattern takes a single digit, so it fits c0 to c9; a longer list would need a wider one.
    const comments = within(sheet)
      .getAllByTestId('review-item')
      .map((item) => within(item).getByText(/^c\d$/).props.children);
    expect(comments).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6']);
  });

  it('says there are none when the store has none', async () => {
    const { state } = stateAnswering(async () => ({ statusCode: 200, data: { data: [] } }));
    await openSheet(state);
    expect(screen.getByText('No reviews yet')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('a failed load says so with Retry, never "No reviews yet"; Retry asks again', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    let reply: ScriptedReply = () => Promise.reject(new Error('offline'));
    // The wrapper looks up `reply` at each request, so assigning a new one below changes what
    // Retry receives.
    const { state, get } = stateAnswering(() => reply());
    await openSheet(state);
    expect(screen.getByText('Failed to load reviews')).toBeTruthy();
    expect(screen.queryByText('No reviews yet')).toBeNull();
    reply = async () => ({ statusCode: 200, data: { data: [{ rating: 5, comment: 'Lovely' }] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    // One request came from openSheet and the second from Retry.
    expect(get).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lovely')).toBeTruthy();
    expect(screen.queryByText('Failed to load reviews')).toBeNull();
  });
});
