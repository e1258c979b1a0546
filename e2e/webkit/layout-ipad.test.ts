/*
 * Runs the shared layout sweep for the iPad, big screen, light theme.
 */
import { describeLayoutSweep } from '../support/webkitLayoutSweep'
import { WEBKIT_AGENTS } from '../support/webkit'

describeLayoutSweep(WEBKIT_AGENTS.iPad, [{ theme: 'theme-light-green', isLight: true, isBigScreen: true }])
