// FlashList under Jest: nothing is laid out here, so its measurements are given (the list
// 400 × 900, each item 100 × 100), as the library's own Jest set-up does; the list then
// draws its items.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const list = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: jest.fn(() => list),
    measureFirstChildLayout: jest.fn(() => list),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});
