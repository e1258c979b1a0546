/*
 * Runs the shared layout sweep for the iPhone in two dark themes, without the big screen.
 */
import { describeLayoutSweep } from '../support/webkitLayoutSweep'
import { WEBKIT_AGENTS } from '../support/webkit'

describeLayoutSweep(WEBKIT_AGENTS.iPhone, [
  { theme: 'default', isLight: false, isBigScreen: false },
  { theme: 'theme-dark-yellow', isLight: false, isBigScreen: false },
])
