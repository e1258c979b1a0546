/*
 * Runs the shared summary journeys with the iPad's WebKit agent.
 */
import { describeSummaryJourneys } from '../support/webkitSummaryJourneys'
import { WEBKIT_AGENTS } from '../support/webkit'

describeSummaryJourneys(WEBKIT_AGENTS.iPad)
