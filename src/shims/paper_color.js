import Color from './color';

// Paper depends on color 3, while React Navigation brings color 4: two copies of the same
// library in the bundle. Paper is given color 4 (the cut of it in ./color.js, as React
// Navigation is) through this module, with the one answer that changed between the two kept as
// Paper was built for: color 4's isDark weighs the channels by Rec. 709 luma, color 3's by YIQ,
// and Paper picks its text colour (white or black) on a button or an app bar by it. Paper only
// calls isLight straight on a fresh colour, so the instance made here is the only one that
// needs it. paper_color.test.ts compares the two on what Paper calls.
function PaperColor() {}
PaperColor.prototype = Object.create(Color.prototype);
PaperColor.prototype.isDark = function isDark() {
  const [red, green, blue] = this.rgb().color;
  return (red * 299 + green * 587 + blue * 114) / 1000 < 128;
};
PaperColor.prototype.isLight = function isLight() {
  return !this.isDark();
};

export default function color(object, model) {
  // Colours are frozen once made, so the prototype is chosen as the colour is made.
  return Reflect.construct(Color, [object, model], PaperColor);
}
