// The world's admin console as a game master meets it: the catalogue of the commands this world
// runs, told with his first map; the detailed help of one on "man <command>"; and a line for a command
// the world does not know, so that no console line goes unanswered.

import type { ProtocolMessage } from '../../src/index.js';
import { cls } from './classes.js';

export interface WorldConsoleCommand {
  readonly alias: string;
  readonly args: string;
  readonly description: string;
  readonly help: string;
}

/** The commands the console documents; the moderation's chat commands join them by name. */
const COMMANDS: readonly WorldConsoleCommand[] = [
  { alias: 'teleport', args: '<mapId>', description: 'Va sur une map du monde', help: 'teleport <mapId>\nEmmène le personnage sur la map donnée, quand le monde la connaît.' },
  { alias: 'modplayers', args: '[online|all] [page] [nom]', description: 'Page de joueurs de la fenêtre de modération', help: 'modplayers [online|all] [page] [nom]\nOuvre une page de la liste des joueurs (en ligne ou tous), filtrée par une partie du nom.' },
  { alias: 'emote', args: '<emoteId>', description: 'Apprend une émote au personnage', help: 'emote <emoteId>\nApprend au personnage une émote, une aura par exemple (22 : aura classique).' },
  { alias: 'cells', args: '[cellId ...] [#rrggbb]', description: 'Éclaire des cellules de la map', help: 'cells [cellId ...] [#rrggbb]\nÉclaire les cellules données de la map, en rouge ou dans la couleur donnée ; sans cellule, les éteint.' },
  { alias: 'man', args: '<commande>', description: "Aide détaillée d'une commande", help: "man <commande>\nÉcrit l'aide détaillée d'une commande du serveur." },
];

const MODERATION_HELP = 'Commande de modération (aussi dans le chat, précédée d’un point).';

function commandsOf(moderation: readonly string[]): WorldConsoleCommand[] {
  const named = new Set(COMMANDS.map((c) => c.alias));
  const more = moderation.map((word) => word.replace(/^\./, '')).filter((alias) => alias !== '' && !named.has(alias));
  return [...COMMANDS, ...more.map((alias) => ({ alias, args: '', description: MODERATION_HELP, help: `${alias}\n${MODERATION_HELP}` }))];
}

/** The catalogue a game master's console documents, told with his first map. */
export function consoleCatalogue(moderation: readonly string[]): ProtocolMessage {
  const commands = commandsOf(moderation);
  return new (cls('ConsoleCommandsListMessage'))({ aliases: commands.map((c) => c.alias), args: commands.map((c) => c.args), descriptions: commands.map((c) => c.description) });
}

export function consoleLine(content: string): ProtocolMessage {
  return new (cls('ConsoleMessage'))({ type: 0, content });
}

/** The answer to a console line that no other part of the world ran: the help of "man", or the refusal. */
export function consoleAnswer(content: string, moderation: readonly string[]): ProtocolMessage[] {
  const [word = '', target = ''] = content.trim().split(/\s+/);
  const command = word.replace(/^[/.]/, '').toLowerCase();
  if (command === 'man') {
    const known = commandsOf(moderation).find((c) => c.alias === target.replace(/^[/.]/, '').toLowerCase());
    return [consoleLine(known ? known.help : `man : aucune commande « ${target} »`)];
  }
  return [consoleLine(`Commande inconnue : ${command}`)];
}
