/*
 * Runs the shared mind-map journeys with the iPhone's WebKit agent.
 */
import { describeMindMapJourneys } from '../support/webkitMindMapJourneys'
import { WEBKIT_AGENTS } from '../support/webkit'

describeMindMapJourneys(WEBKIT_AGENTS.iPhone)
