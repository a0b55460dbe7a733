/**
 * What runs on the Hermes VM: the pure modules' own Jest test files, unchanged, under a small
 * stand-in for Jest, and the body decoders' differential. Ends with the line the runner reads.
 */
import './install_harness';
import '../../../src/catalogue/content_type.test';
import '../../../src/catalogue/hub_json.test';
import '../../../src/catalogue/json_shape.test';
import '../../../src/screens/card_title.test';
import '../../../src/shims/color.test';
import '../../../src/shims/svg_transform.test';
import '../../../src/toolkit/duration_dial/dial_geometry.test';
import '../../../src/toolkit/intro_pager/pager_rules.test';
import '../../../src/toolkit/typewriter_text/typewriter_model.test';
import '../../../src/toolkit/periodic_timer/periodic_timer.test';
import '../../../src/toolkit/periodic_timer/sleep_clock.test';
import './decoder_checks';
import { report } from './harness';

declare const print: (line: string) => void;

report(print);
