// The tab view's own tab bar on the phone (metro.config.js): it is only the view's default, and the
// app's one tab view draws its own (pages/home/hair_category), so the default and its items,
// indicator and label stay out.
export function TabBar() {
  throw new Error("The phone build leaves the tab view's default tab bar out: pass renderTabBar");
}
