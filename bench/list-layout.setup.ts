// FlashList measures its viewport and rows natively, which Jest cannot. These answers
// stand in for a phone: a 412 x 915 viewport and deal cards about 360 points tall (a
// 16:9 picture on the full width, the title, prices and buttons). Without them the list
// would see a zero-sized window.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const viewport = () => ({ x: 0, y: 0, width: 412, height: 915 });
  return {
    ...actual,
    measureParentSize: jest.fn(viewport),
    measureFirstChildLayout: jest.fn(viewport),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 412, height: 360 })),
  };
});
