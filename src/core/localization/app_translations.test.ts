// One file: most of it is EXTRA_KEYS, the rows after the fixed set in order, which the checks read.
import { AppTranslations, type TranslationKey } from './app_translations';
import { PLURAL_CATEGORIES } from './translations_en';

const en = AppTranslations.keys.en_US;
const bn = AppTranslations.keys.bn_BD;
const es = AppTranslations.keys.es_ES;
/**
 * `Object.keys` gives text keys in the order they were written, and the order checks below rest on
 * that. A key of digits alone, such as "10", would be moved to the front of the list; "10 mins
 * ago" keeps its place. The cast is needed because the call is typed as `string[]`.
 */
const enKeys = Object.keys(en) as TranslationKey[];

/** The fixed key set; rows after it are extra texts looked up by other screens. */
const FIXED_KEY_COUNT = 231;
/**
 * A new row goes in here at the same place as in the tables, because the list is compared element
 * by element. Its length also makes up the expected total, so a key entered twice here fails the
 * count even when the tables are right.
 */
const EXTRA_KEYS = [
  'items_count',
  'Pay securely with Stripe, PayPal, or Cash on Delivery. Your payment is always protected.',
  'Get Started',
  'Check your email and password',
  'Enter a valid email',
  'Password',
  'Email Address',
  'Sign in to continue',
  'Enter your credentials to continue',
  'Show password',
  'Hide password',
  'The shop could not be reached. Check your connection and try again.',
  'Back',
  'Close',
  'Next',
  'Loading',
  'Search',
  'Cancel',
  'Explore',
  'Wishlist',
  'Exit App',
  'Do you want to exit the app?',
  'Exit',
  'My Cart',
  'Clear',
  'Clear cart?',
  'This will remove all items from your cart.',
  'Your cart is empty',
  'Add items to your cart to see them here.',
  'Remove',
  'Decrease quantity',
  'Increase quantity',
  'Summary',
  'item',
  'items',
  'Checkout is not available yet.',
  'Browse',
  'No categories found',
  'Failed to load categories',
  'Select a category',
  'No products in {category}',
  'Added! 🛒',
  '{product} added',
  'Add {product} to cart',
  'Add to Cart',
  'Favorite',
  'Lowest price',
  'Highest price',
  'Quantity',
  'Description',
  'Read more',
  'Show less',
  'No description available.',
  'You may also like',
  'View all',
  'No related products',
  'Order Now',
  'pcs',
  'No reviews yet',
  'review_count',
  'reviews_header',
  'See All',
  'All Reviews',
  'Verified User',
  'No comment',
  'U',
  'Search products…',
  'Clear search',
  'Nothing found',
  'Try different keywords or remove filters',
  'results',
  'Showing results for similar names',
  'Search for products',
  'Price: Low → High',
  'Price: High → Low',
  'Price Range',
  'Minimum price',
  'Maximum price',
  'Min Rating',
  '3.0+ ⭐',
  '4.0+ ⭐',
  '4.5+ ⭐',
  'Categories',
  'Delete',
  'Shipping Address',
  'Where should we deliver?',
  'ZIP Code',
  'Confirm Address',
  'Required Fields',
  'Please fill in all the shipping details',
  'Remove coupon',
  'Place Order',
  'Failed to load checkout data',
  'Please fill in all required fields',
  'Please enter a coupon code',
  'coupon_applied_message',
  'Failed to apply coupon',
  'Info',
  'Coupon removed',
  'Please add a shipping address',
  'Please select a delivery type',
  'Please select a payment method',
  'Failed to place order',
  'PayPal payment cancelled or failed',
  'Paytm payment cancelled or failed',
  'Razorpay payment cancelled or failed',
  'Could not initiate Razorpay payment',
  'Could not initiate Paytm payment',
  'Could not initiate PayPal payment',
  'Invalid Stripe Configuration. Please check Admin Panel settings.',
  'Payment Cancelled',
  'Complete the payment in the window that opened.',
  'The payment window was blocked by the browser.',
  'Open payment window',
  'Failed to load addresses',
  'Processing',
  'Shipped',
  'Delivered',
  'Cancelled',
  'No pending orders',
  'No processing orders',
  'No shipped orders',
  'No delivered orders',
  'No cancelled orders',
  'Your orders will appear here',
  'Start Shopping',
  'Your orders could not be loaded',
  'Support Center',
  'Need help with an order?',
  'Create a ticket and our team will get back to you shortly.',
  'Create New Ticket',
  'Subject',
  'Message',
  'Submit Ticket',
  'Failed to load support tickets',
  'Your Tickets',
  'All',
  'Open',
  'Closed',
  'No tickets found',
  'Create a new ticket using the form above or adjust your filters.',
  'Tap to view conversation',
  'Type your message...',
  'Send',
  'High',
  'Medium',
  'Normal',
  'Missing information',
  'Please enter both subject and message',
  'Ticket created',
  'Your support request has been submitted',
  'Something went wrong',
  'Unable to create support ticket',
  'Unable to load conversation',
  'Unable to send message',
  'Delivery Addresses',
  'Soon',
  'Preferences',
  'Sign Out',
  'Delete Account',
  'Are you sure you want to sign out?',
  'This will permanently delete your account and all data. This action cannot be undone.',
  'Account Deleted',
  'Your account has been deleted',
  'If an account exists for this e-mail, we have sent a code to it',
  'This shop cannot reset passwords in the app.',
  'This shop cannot change passwords in the app.',
  'Too many attempts. Please wait a few minutes and try again.',
  'The code is wrong or has expired',
  'Could not send the code',
  'Password Reset Failed',
  'Password not changed',
  'Password changed',
  'Your password has been changed. Other devices have been signed out.',
  'The current password is wrong',
  'Please sign in again',
  'Reset Password',
  'Enter the e-mail of your account and we will send you a code to set a new password.',
  'Send Code',
  'Code',
  'Enter the 6-digit code',
  'New Password',
  'Confirm New Password',
  'Passwords do not match',
  'Set Password and Sign In',
  'Send a new code',
  'Change Password',
  'Current Password',
  'Enter your current password',
  'Google sign-in will be available soon',
  'Facebook sign-in will be available soon',
  'Favourites',
  'No favourites yet',
  'Tap the heart on a product to keep it here.',
  'Removed from favourites',
  '@name was removed from your favourites.',
  'Undo',
  'No longer available',
  'This product is no longer sold. Tap the heart to remove it.',
  'Your favourites could not be updated',
  'Your favourites could not be loaded',
  'Limited time deals!',
  'No products found',
  'Free Delivery',
  'Orders $50+',
  'Farm Fresh',
  '100% Organic',
  'Guaranteed',
  'Quality assured',
  'Premium Collection',
  'Exclusive handpicked florals',
  'New York, USA',
  'Search flowers, bouquets…',
  'Connection issue',
  'No data loaded from API',
  'Shop by Category',
  'Recommended For You',
  'Special Deals 🌸',
  'Daily Deals 🏷️',
  'This page could not be loaded',
  'Check your connection and try again.',
  'Page not found',
  'There is nothing at this address.',
  'Go to Home',
  'Add banners from admin panel',
  'Details',
  'Open in browser',
  'This page opened in a new browser tab.',
  'Banner @number of @count',
  'Open banner',
  'Mark all as read',
  'Unable to load About Us content',
  'PREMIUM',
  'v1.0.0 • Made with ♥',
  'Petalnook v1.0.0',
  'Failed to load reviews',
  'Order Placed',
  'Order Processing',
  'order_processing_message',
  'Order Cancelled',
  'order_cancelled_message',
  'Reply from Support',
  'offer_code_message',
  'offer_code_until_message',
  'Your notifications could not be loaded',
  'More notifications could not be loaded',
  'Notifications could not be marked as read',
  'Unread',
  'You have unread notifications',
  'count_items_one',
  'count_items_many',
  'count_items_other',
  'count_results_one',
  'count_results_many',
  'count_results_other',
  'count_reviews_one',
  'count_reviews_many',
  'count_reviews_other',
  'Your earlier payment went through: order @number has been placed.',
  'The store did not accept the order you paid for earlier (@reason). Please contact support with your payment reference @reference.',
  'Please sign in to manage your addresses',
  'Saved addresses',
  'Use this address: @address',
  'This page could not be opened.',
  'money_dollars_one',
  'money_dollars_many',
  'money_dollars_other',
  'money_taka_one',
  'money_taka_many',
  'money_taka_other',
  'An earlier payment could not be checked: contact support with this reference: @reference.',
  "Your payment went through. We're placing your order…",
  "Your payment went through. We'll place your order when you're back online.",
  'Remind me next year',
  'Birthday',
  'Anniversary',
  "Mother's Day",
  'reminder_birthday_of',
  'reminder_anniversary_of',
  'reminder_mothers_day_of',
  'reminder_message',
  'reminder_message_last_year',
  'Occasion',
  'Whose is it? (e.g. Mum)',
  'What is the occasion?',
  'Date (YYYY-MM-DD)',
  'Save reminder',
  'Reminder saved',
  'Reminder removed',
  'The reminder could not be saved',
  'The reminder could not be removed',
  'Enter a date as YYYY-MM-DD',
  'Say what the occasion is',
  'My Reminders',
  'No reminders yet',
  'Your reminders could not be loaded',
  'Reminder',
  'Notifications are off: the reminder will show in the app',
  'reminder_next',
  'Order again',
  'order_again_gone',
  'order_again_price',
  'Nothing from this order is sold any more',
  'order_again_for',
  'order_again_date',
  'Put in cart',
  'The products could not be checked',
  'Share',
  'Link copied',
  'The link could not be shared',
  'Recently viewed',
  'Edit',
  'share_product',
  'The delivery time you chose is no longer available. Please choose another.',
  'Delivery dates are still loading',
  'Delivery dates could not be loaded',
  'Please choose a delivery date and time',
  'Delivery date',
  'Delivery time',
  'Today',
  'Tomorrow',
  'Order within @time for delivery today',
  '@hours h @minutes m',
  '@minutes m',
  'Closed on this weekday',
  'Closed for a holiday',
  'Too far ahead',
  'Fully booked',
  'Orders for today have closed',
  'Already begun',
  'Not available',
  'The @time delivery time on @date is fully booked.',
  'The @time delivery time on @date is no longer available.',
  'The next free time is @date, @time.',
  'No other delivery time is free. Please choose another day.',
  'Deliver then',
  'No delivery time is left on this day',
  'Card message',
  'Message on the card (optional)',
  '@count of @max characters',
  'Card preview',
  'To @name',
  'From @name',
  'Your message will appear here',
  'Delivery instructions (optional)',
  'For the courier: a gate code, where to leave it',
  'Keep it a surprise',
  "We won't call the recipient before delivery",
  'Arrives @date, @time',
  'The time you chose had passed, so your order comes in the next open time.',
  'Delivery instructions',
  "A surprise: we won't call the recipient",
];

/**
 * This key stands apart in several checks: its English text differs from the key, its Bangla text
 * holds no Bengali letters, and its Spanish text equals the English one. Each of those exceptions
 * refers to this constant, so the spelling is kept in one place.
 */
const SUPPORT_EMAIL_KEY = 'support@fernwick.example';

// Rows whose English text is not the key itself: message ids, parameterised keys, and keys kept
// from the shop's earlier wording. Each value is written out in full in all three languages.
const TELLING_ROWS: [TranslationKey, string, string, string][] = [
  ['Orders Count', 'Orders', 'অর্ডার', 'Pedidos'],
  [
    'App language set to {language}',
    'App language set to @language',
    'অ্যাপের ভাষা @language করা হয়েছে',
    'Idioma de la app establecido a @language',
  ],
  [
    'added_to_cart_message',
    '@product added to your cart',
    '@product কার্টে যোগ হয়েছে',
    '@product agregado al carrito',
  ],
  ['Search groceries', 'Search flowers', 'ফুল সার্চ করুন', 'Buscar flores'],
  [
    'Milk, fruits, vegetables, daily essentials',
    'Roses, bouquets, gifts, occasion specials',
    'গোলাপ, বুকে, গিফট, উপলক্ষ স্পেশাল',
    'Rosas, ramos, regalos, especiales por ocasión',
  ],
  [
    'coupon_saved_message',
    'You saved @amount with "@code"',
    'আপনি "@code" ব্যবহার করে @amount সেভ করেছেন',
    'Ahorraste @amount con "@code"',
  ],
  ['Tax ({percent}%)', 'Tax (@percent%)', 'ট্যাক্স (@percent%)', 'Impuesto (@percent%)'],
  [
    'order_placed_message',
    'Your order #@orderId has been placed and is being processed.',
    'আপনার অর্ডার #@orderId দেওয়া হয়েছে এবং প্রসেস হচ্ছে।',
    'Tu pedido #@orderId ha sido realizado y se está procesando.',
  ],
  [
    'order_delivered_message',
    'Your order #@orderId has been delivered successfully.',
    'আপনার অর্ডার #@orderId সফলভাবে ডেলিভারি হয়েছে।',
    'Tu pedido #@orderId fue entregado con éxito.',
  ],
  [
    'offer_alert_message',
    'Get 20% off on fresh bouquets this weekend. Use code PETAL20.',
    'এই সপ্তাহে তাজা বুকে ২০% ছাড়। কোড PETAL20 ব্যবহার করুন।',
    'Obtén 20% de descuento en ramos frescos este fin de semana. Usa el código PETAL20.',
  ],
  [
    'order_shipped_message',
    'Your order #@orderId is on the way.',
    'আপনার অর্ডার #@orderId পথে আছে।',
    'Tu pedido #@orderId está en camino.',
  ],
  [
    'password_changed_message',
    'Your password was changed successfully.',
    'আপনার পাসওয়ার্ড সফলভাবে পরিবর্তন করা হয়েছে।',
    'Tu contraseña se cambió correctamente.',
  ],
  [
    'no_products_in_category',
    'No products found in @category',
    '@category ক্যাটাগরিতে কোনো পণ্য নেই',
    'No se encontraron productos en @category',
  ],
  ['status_pending', 'Pending', 'পেন্ডিং', 'Pendiente'],
  ['status_processing', 'Processing', 'প্রসেসিং', 'Procesando'],
  ['status_shipped', 'Shipped', 'শিপড', 'Enviado'],
  ['status_delivered', 'Delivered', 'ডেলিভারড', 'Entregado'],
  ['status_cancelled', 'Cancelled', 'বাতিল', 'Cancelado'],
  ['payment_paid', 'Paid', 'পেইড', 'Pagado'],
  ['payment_pending', 'Pending', 'পেন্ডিং', 'Pendiente'],
  ['payment_unpaid', 'Unpaid', 'অপরিশোধিত', 'No pagado'],
  ['payment_failed', 'Failed', 'ব্যর্থ', 'Fallido'],
  ['Fresh Groceries', 'Fresh Flowers', 'তাজা ফুল', 'Flores frescas'],
  [
    'Get fresh groceries delivered to your doorstep within minutes.',
    'Send fresh flowers to your doorstep within minutes.',
    'মিনিটের মধ্যে তাজা ফুল আপনার দরজায় পৌঁছে যাবে।',
    'Recibe flores frescas en tu puerta en minutos.',
  ],
  [
    'Fresh Grocery at your Doorstep',
    'Fresh Flowers at your Doorstep',
    'আপনার দরজায় তাজা ফুল',
    'Flores frescas en tu puerta',
  ],
  [
    'To revolutionize the way you shop for groceries by making it convenient, affordable, and accessible to everyone.',
    'To make flower gifting effortless, affordable, and delightful for everyone.',
    'সবার জন্য ফুল পাঠানোকে সহজ, সাশ্রয়ী এবং আনন্দদায়ক করা।',
    'Hacer que regalar flores sea sencillo, asequible y especial para todos.',
  ],
];

/**
 * The key is the whole paragraph, so it has to match the table's key character for character. With
 * one comma changed the lookup gives `undefined`, and the checks on its texts fail.
 */
const FERNWICK_ABOUT =
  'Fernwick is your ultimate destination for fresh, high-quality groceries delivered right to your doorstep. We believe in providing the best shopping experience with a wide range of products, competitive prices, and fast delivery.';

/** The rows of the counts shown with a noun: one per plural category. */
const PLURAL_NAMES = [
  'count_items',
  'count_results',
  'count_reviews',
  'money_dollars',
  'money_taka',
];
/**
 * Joins each name to each category, so "count_items" and "one" give "count_items_one". The list
 * follows `PLURAL_CATEGORIES`: a category added there makes the tests below expect one more row
 * for each of the five names, in all three tables.
 */
const PLURAL_ROWS = PLURAL_NAMES.flatMap((name) =>
  PLURAL_CATEGORIES.map((category) => `${name}_${category}`),
);

/** Every row whose English text differs from its key. */
const RENAMED_KEYS = [
  'reminder_birthday_of',
  'reminder_anniversary_of',
  'reminder_mothers_day_of',
  'reminder_message',
  'reminder_message_last_year',
  'reminder_next',
  'order_again_gone',
  'order_again_price',
  'order_again_for',
  'order_again_date',
  'share_product',
  ...TELLING_ROWS.map(([key]) => key),
  'Fernwick',
  FERNWICK_ABOUT,
  SUPPORT_EMAIL_KEY,
  'items_count',
  'No products in {category}',
  '{product} added',
  'Add {product} to cart',
  'review_count',
  'reviews_header',
  'coupon_applied_message',
  'order_processing_message',
  'order_cancelled_message',
  'offer_code_message',
  'offer_code_until_message',
  ...PLURAL_ROWS,
];

/**
 * The range covers the whole Bengali block, digits included, so a text passes with a single
 * Bengali letter, sign or digit in it. Neither this pattern nor the two digit patterns carry the
 * `g` flag, which keeps repeated `test` calls free of a remembered position.
 */
const BENGALI_SCRIPT = /[\u0980-\u09FF]/;
const BENGALI_DIGIT = /[০-৯]/;
const ASCII_DIGIT = /[0-9]/;
// A promotion code is typed by the customer as printed, so it keeps its Latin letters and digits.
const PROMO_CODE = /\b[A-Z]+[0-9]+\b/g;

/** The @names a text carries, sorted; an @ inside an e-mail address is not a parameter. */
function paramNames(text: string): string[] {
  return [...text.matchAll(/(?<![\w.])@([A-Za-z]\w*)/g)].map((m) => m[1]).sort();
}

describe('AppTranslations key set', () => {
  it('holds the 231 fixed keys first, from "Home" to "Please try again", then the extra rows', () => {
    expect(enKeys).toHaveLength(FIXED_KEY_COUNT + EXTRA_KEYS.length);
    expect(new Set(enKeys).size).toBe(enKeys.length);
    expect(enKeys[0]).toBe('Home');
    // Index 230 holds the 231st key, the last of the fixed set. A row slipped in among the fixed
    // ones pushes "Please try again" further down and fails here, even if the total has been
    // adjusted.
    expect(enKeys[FIXED_KEY_COUNT - 1]).toBe('Please try again');
    expect(enKeys.slice(FIXED_KEY_COUNT)).toEqual(EXTRA_KEYS);
  });

  it('keeps the sections in their fixed order', () => {
    // One key stands for each section, and its index marks where that section lies. Rows may move
    // within a section without failing this test as long as these chosen keys keep their order
    // among themselves.
    const positions = [
      'Orders Count',
      'Pending',
      'Select Language',
      'My Addresses',
      'added_to_cart_message',
      'Search groceries',
      'Filter',
      'Order Details',
      'coupon_saved_message',
      'order_placed_message',
      '10 mins ago',
      'no_products_in_category',
      'status_pending',
      'Fresh Groceries',
      'Fernwick',
      SUPPORT_EMAIL_KEY,
      'Welcome',
    ].map((key) => enKeys.indexOf(key as TranslationKey));
    // `indexOf` gives -1 for a key that is gone. If that were the first key, the positions would
    // begin with -1 and still be in rising order, so the comparison after this would pass without
    // noticing.
    expect(positions).not.toContain(-1);
    // The spread makes a copy because `sort` works in place: sorting `positions` itself would
    // compare the array with itself and pass whatever the order. The comparator is needed as well,
    // since the default sort compares numbers as text and puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });

  it.each([
    ['bn_BD', bn],
    ['es_ES', es],
  ])('%s has exactly the English keys, in the same order', (_locale, table) => {
    // Comparing the key lists as arrays catches a missing row, a surplus row and a row in another
    // place. Comparing the tables as objects would ignore the order.
    expect(Object.keys(table)).toEqual(enKeys);
  });

  it.each([
    ['en_US', en],
    ['bn_BD', bn],
    ['es_ES', es],
  ])('%s has no empty or blank value', (_locale, table) => {
    // Whole entries are kept, not just a count, so a failure names the rows that are blank. `trim`
    // makes a text of spaces or line breaks count as empty.
    const blank = Object.entries(table).filter(([, value]) => value.trim() === '');
    expect(blank).toEqual([]);
  });
});

describe('English table', () => {
  it('shows every key as itself except the renamed rows', () => {
    // The check works in both directions: a row whose text differs from its key must be listed in
    // `RENAMED_KEYS`, and a listed row must really differ. `filter` returns a new array, so
    // sorting it in place leaves `enKeys` in table order for the tests that follow.
    const differing = enKeys.filter((key) => en[key] !== key);
    expect(differing.sort()).toEqual([...RENAMED_KEYS].sort());
  });

  it('names the shop Petalnook where the key still carries the earlier name', () => {
    expect(en.Fernwick).toBe('Petalnook');
    expect(en[FERNWICK_ABOUT]).toMatch(/^Petalnook /);
    expect(en[SUPPORT_EMAIL_KEY]).toBe('support@petalnook.example');
    // This looks at the key itself, not at its text. If no key starts with the sign, `find` gives
    // `undefined`, which `toMatch` rejects, so losing the row fails the test too.
    expect(enKeys.find((key) => key.startsWith('©'))).toMatch(/Petalnook/);
  });
});

describe('telling rows', () => {
  it.each(TELLING_ROWS)(
    '"%s" reads as given in all three languages',
    (key, enText, bnText, esText) => {
      // The three texts are compared in one go, so a failure shows all the languages of the row
      // side by side instead of stopping at the first that differs.
      expect([en[key], bn[key], es[key]]).toEqual([enText, bnText, esText]);
    },
  );

  it.each([
    ['Fernwick', 'Petalnook'],
    [FERNWICK_ABOUT, 'Petalnook'],
  ])('"%.30s" names %s in Bengali letters in Bangla', (key, name) => {
    // In Bangla the name must appear in Bengali letters and its Latin spelling must be absent,
    // while Spanish keeps the Latin one. `name` is a plain string here, which `toMatch` looks for
    // as a part of the text.
    expect(bn[key as TranslationKey]).toMatch(/পেটালনুক/);
    expect(bn[key as TranslationKey]).not.toMatch(name);
    expect(es[key as TranslationKey]).toMatch(name);
  });
});

describe('parameters', () => {
  it.each([
    ['bn_BD', bn],
    ['es_ES', es],
  ])('%s carries the same @names as English in every row', (_locale, table) => {
    const mismatched = enKeys.filter(
      (key) => paramNames(table[key]).join() !== paramNames(en[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  it('writes every {name} of a key as @name in all three languages', () => {
    const braced = enKeys.filter((key) => /\{\w+\}/.test(key));
    // The list is written out in table order, so a new key with braces has to be added here on
    // purpose. It also keeps the loop below from passing on an empty list if the pattern stopped
    // finding anything.
    expect(braced).toEqual([
      'App language set to {language}',
      'Tax ({percent}%)',
      'No products in {category}',
      '{product} added',
      'Add {product} to cart',
    ]);
    for (const key of braced) {
      const names = [...key.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
      for (const table of [en, bn, es]) {
        expect(table[key]).not.toMatch(/[{}]/);
        expect(paramNames(table[key])).toEqual(names);
      }
    }
  });

  it.each([
    ['en_US', en],
    ['bn_BD', bn],
    ['es_ES', es],
  ])('%s counts items with @count', (_locale, table) => {
    // "items_count" has no braces, so the test above does not reach it, and the comparison between
    // languages would still pass if all three texts lost their parameter. This pins the name
    // itself.
    expect(paramNames(table.items_count)).toEqual(['count']);
  });
});

describe('translations', () => {
  it('writes numbers in Bangla with Bengali digits', () => {
    // Promotion codes are taken out first. In "offer_alert_message" the Bangla text keeps PETAL20
    // in Latin characters, and once that is removed the discount is left as ২০, so no ASCII digit
    // remains.
    const latinDigits = enKeys.filter((key) => ASCII_DIGIT.test(bn[key].replace(PROMO_CODE, '')));
    expect(latinDigits).toEqual([]);
    // The other direction: where the English text has a digit outside a code, the Bangla one must
    // have a Bengali digit. "Get 20% off" still holds 20 after PETAL20 is removed, so its row is
    // checked; a row whose digits all belong to a code is passed over.
    const missingDigits = enKeys.filter(
      (key) => ASCII_DIGIT.test(en[key].replace(PROMO_CODE, '')) && !BENGALI_DIGIT.test(bn[key]),
    );
    expect(missingDigits).toEqual([]);
    expect(bn['10 mins ago']).toBe('১০ মিনিট আগে');
  });

  it('has a Bangla text in Bengali script for every row but the e-mail address', () => {
    const untranslated = enKeys.filter((key) => !BENGALI_SCRIPT.test(bn[key]));
    expect(untranslated).toEqual([SUPPORT_EMAIL_KEY]);
  });

  it('spells য়, ড় and ঢ় one way throughout Bangla, so equal words compare equal', () => {
    // The precomposed letters, as in the fixed rows; a base letter + nukta would look the same
    // on screen but never match a lookup or a text search.
    const decomposed = enKeys.filter((key) => bn[key].includes('\u09BC'));
    // Do not run the Bangla texts through `normalize('NFC')`: Unicode excludes these three letters
    // from composition, so even NFC splits them into base letter and nukta, and rows that contain
    // them would fail here.
    expect(decomposed).toEqual([]);
  });

  it('has a Spanish text of its own for every row but names, codes and shared words', () => {
    const same = enKeys.filter((key) => es[key] === en[key]);
    // The list has to match exactly. A new row whose Spanish text equals the English must be
    // added, and a row that gets a Spanish wording of its own must be taken out. Entries are keys,
    // not texts: the shop's earlier name is listed because both languages show the same present
    // name for it.
    expect(same.sort()).toEqual(
      [
        'General',
        'OK',
        'Error',
        'OFF',
        'PROMO',
        'PREMIUM',
        'Petalnook v1.0.0',
        'Min',
        'Subtotal',
        'Total',
        'Normal',
        'Fernwick',
        'Google',
        'Facebook',
        SUPPORT_EMAIL_KEY,
        '+1 (555) 010-4477',
        'U',
        // One taka is "1 taka" in Spanish too.
        'money_taka_one',
      ].sort(),
    );
  });

  // Each row is the locale followed by three language names and four short labels, read by
  // position. `as const` keeps the locale a literal type, so it can index `AppTranslations.keys`
  // without a cast.
  it.each([
    ['bn_BD', 'বাংলা', 'ইংরেজি', 'স্প্যানিশ', 'ঠিক আছে', 'প্রোমো', 'ছাড়', 'পেন্ডিং'],
    ['es_ES', 'Bengalí', 'Inglés', 'Español', 'OK', 'PROMO', 'OFF', 'Pendiente'],
  ] as const)(
    '%s names the languages and keeps the short labels',
    (locale, bangla, english, spanish, ok, promo, off, pending) => {
      const table = AppTranslations.keys[locale];
      expect([table.Bangla, table.English, table.Spanish]).toEqual([bangla, english, spanish]);
      expect([table.OK, table.PROMO, table.OFF, table.Pending]).toEqual([ok, promo, off, pending]);
    },
  );
});

describe('plural rows', () => {
  // These are bare language tags because one of the tests hands them to `Intl.PluralRules`, which
  // throws a `RangeError` for a tag written with an underscore, such as "bn_BD".
  const TABLES = [
    ['en', en],
    ['bn', bn],
    ['es', es],
  ] as const;

  it('gives every count its rows, one per category, and no stray category row', () => {
    // The pattern takes in all six plural categories, not just those in use, so a key with an
    // unexpected ending is picked up too. Cutting off the last part turns "count_items_many" into
    // "count_items", and the set below folds the rows of one count into a single name.
    const names = enKeys
      .filter((key) => /_(one|two|few|many|other|zero)$/.test(key))
      .map((key) => key.replace(/_[a-z]+$/, ''));
    // `PLURAL_NAMES` is compared as it stands with a sorted list, so it has to be kept in
    // alphabetical order.
    expect([...new Set(names)].sort()).toEqual(PLURAL_NAMES);
    // A row such as "count_items_few" would get past the comparison of names, since it shortens to
    // the known "count_items". This refuses it by its ending.
    expect(enKeys.filter((key) => /_(two|few|zero)$/.test(key))).toEqual([]);
    for (const name of PLURAL_NAMES) {
      for (const category of PLURAL_CATEGORIES) {
        // The names match as soon as a count has one row, so each combination is looked up here to
        // find a count that lacks a category.
        expect(enKeys).toContain(`${name}_${category}`);
      }
    }
  });

  it.each(TABLES)('%s has a row for every category its language uses', (language) => {
    const used = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
    // `arrayContaining` asks that the used categories be among ours, not that the lists be equal:
    // English uses just "one" and "other", and the spare "many" row does no harm. The categories
    // come from the runtime's own language data, so the outcome for Spanish, where newer data adds
    // "many", can depend on the platform that runs the test.
    expect(PLURAL_CATEGORIES).toEqual(expect.arrayContaining(used));
  });

  it.each(TABLES)('%s writes the number of every plural row as @count', (_language, table) => {
    // The name list must be exactly "count": a missing parameter gives an empty text and a
    // repeated one gives "count,count", and both fail. The "one" rows are held to this as well,
    // because in Bangla that category also covers 0, where a written-out 1 would be wrong.
    const without = PLURAL_ROWS.filter(
      (row) => paramNames(table[row as TranslationKey]).join() !== 'count',
    );
    expect(without).toEqual([]);
  });
});
