export { POPULATION_LOG_PREFIX, createPopulation, parseServers, parseStatus, type Population, type PopulationOptions } from './population.js';
