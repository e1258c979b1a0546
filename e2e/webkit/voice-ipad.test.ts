/*
 * Runs the shared voice journeys with the iPad's WebKit agent.
 */
import { describeVoiceJourneys } from '../support/webkitVoiceJourneys'
import { WEBKIT_AGENTS } from '../support/webkit'

describeVoiceJourneys(WEBKIT_AGENTS.iPad)
