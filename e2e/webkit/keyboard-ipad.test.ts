/*
 * Runs the shared keyboard journeys with the iPad's WebKit agent.
 */
import { describeKeyboardJourneys } from '../support/webkitKeyboardJourneys'
import { WEBKIT_AGENTS } from '../support/webkit'

describeKeyboardJourneys(WEBKIT_AGENTS.iPad)
