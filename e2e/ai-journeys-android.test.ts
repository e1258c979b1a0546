/*
 * Registers the journeys of describeJourneys for the second entry in AGENTS.
 */
import { describeJourneys } from './support/aiJourneys'
import { AGENTS } from './support/journeys'

describeJourneys(AGENTS[1])
