// The offline world's names in English and Spanish: its items, item set, spells, companion and monsters, with
// the descriptions they carry, by their French text. The corpus publishes a copy of each table in
// each language with these texts, which the asset store answers in that language.

export type TranslatedLanguage = 'en' | 'es';

/**
 * One flat table serves the names and descriptions of items, spells, companions and monsters
 * alike, so a French text has a single translation wherever it turns up. The key is the whole text
 * and must match exactly, down to accents, capitals, spacing and the typographic apostrophe (’ and
 * not '). A key that differs by one character raises no error: the lookup misses and the text
 * shows in French. Rewording a French text elsewhere therefore means changing its key here too.
 * The inner record type makes the compiler demand both languages for each entry, but it can't tell
 * whether a key is still in use.
 */
const TEXTS: Readonly<Record<string, Readonly<Record<TranslatedLanguage, string>>>> = {
  // Items and their set.
  'Amulette du Bouftou': { en: 'Bouftou Amulet', es: 'Amuleto de Bouftou' },
  'Coiffe du Bouftou': { en: 'Bouftou Headgear', es: 'Gorro de Bouftou' },
  'Laine de Bouftou': { en: 'Bouftou Wool', es: 'Lana de Bouftou' },
  'Gelée de slime': { en: 'Slime Jelly', es: 'Gelatina de slime' },
  'Carapace de scarabée': { en: 'Beetle Shell', es: 'Caparazón de escarabajo' },
  'Coiffe de parade': { en: 'Parade Headgear', es: 'Tocado de gala' },
  'Cape de parade': { en: 'Parade Cloak', es: 'Capa de gala' },
  'Potion de soin': { en: 'Healing Potion', es: 'Poción de curación' },
  'Rend des points de vie.': { en: 'Restores life points.', es: 'Devuelve puntos de vida.' },
  'Objet inconnu': { en: 'Unknown item', es: 'Objeto desconocido' },
  'Panoplie du Bouftou': { en: 'Bouftou Set', es: 'Set de Bouftou' },
  'Bouclier du Bouftou': { en: 'Bouftou Shield', es: 'Escudo de Bouftou' },
  'Trousseau de clefs': { en: 'Keyring', es: 'Llavero' },
  'Sac de graines': { en: 'Sack of seeds', es: 'Saco de semillas' },
  'Idole Tambour': { en: 'Drum Idol', es: 'Ídolo Tambor' },
  'Idole Masque': { en: 'Mask Idol', es: 'Ídolo Máscara' },
  'Tellon Morvo': { en: 'Morvo Tellon', es: 'Tellón Morvo' },
  'Infusion de rareté légendaire': { en: 'Legendary rarity infusion', es: 'Infusión de rareza legendaria' },
  'Potion de modificateur': { en: 'Modifier potion', es: 'Poción de modificador' },
  'Pierre de rêve azur': { en: 'Azure dream stone', es: 'Piedra de sueño azur' },
  'Anneau onirique': { en: 'Dream ring', es: 'Anillo onírico' },
  'Anneau des Cimes': { en: 'Ring of the Heights', es: 'Anillo de las Cumbres' },
  'Anneau': { en: 'Ring', es: 'Anillo' },
  'Lasso de capture': { en: 'Capture lasso', es: 'Lazo de captura' },
  'Appelle des dragodindes sauvages ; battues, l’une d’elles rejoint l’étable.': { en: 'Calls up wild Dragoturkeys; once beaten, one of them joins the stable.', es: 'Llama a dragopavos salvajes; vencidos, uno de ellos se une al establo.' },
  'Pipwing apprivoisé': { en: 'Tame Pipwing', es: 'Pipwing domesticado' },
  'Croquettes de pipwing': { en: 'Pipwing Kibble', es: 'Croquetas de pipwing' },
  'Foin des prairies': { en: 'Meadow hay', es: 'Heno de la pradera' },
  'Une botte que les montures mangent volontiers.': { en: 'A bale mounts gladly eat.', es: 'Un fardo que las monturas comen con gusto.' },
  'Fourrage': { en: 'Fodder', es: 'Forraje' },
  'Pipwing azur': { en: 'Azure Pipwing', es: 'Pipwing celeste' },
  'Pipwing émeraude': { en: 'Emerald Pipwing', es: 'Pipwing esmeralda' },
  'Pipwing écarlate': { en: 'Scarlet Pipwing', es: 'Pipwing escarlata' },
  'Pipwing doré': { en: 'Golden Pipwing', es: 'Pipwing dorado' },
  'Pipwing cendré': { en: 'Ashen Pipwing', es: 'Pipwing ceniciento' },
  'Pipwing nacré': { en: 'Pearly Pipwing', es: 'Pipwing nacarado' },
  'Coffre d’apparence': { en: 'Appearance Chest', es: 'Cofre de apariencia' },
  'Offre une apparence au choix parmi son catalogue.': { en: 'Offers an appearance of your choice from its catalogue.', es: 'Ofrece una apariencia a elegir de su catálogo.' },
  'Boîte à pipwing': { en: 'Pipwing Box', es: 'Caja de pipwing' },
  'Offre un pipwing au choix.': { en: 'Offers a pipwing of your choice.', es: 'Ofrece un pipwing a elegir.' },
  'Potion caméléon': { en: 'Chameleon Potion', es: 'Poción camaleón' },
  'Rend la monture caméléone : elle prend les couleurs de son cavalier.': { en: 'Makes the mount a chameleon: it takes on its rider’s colours.', es: 'Vuelve camaleónica la montura: toma los colores de su jinete.' },
  Familier: { en: 'Pet', es: 'Mascota' },
  'Boîte de sélection de sort': { en: 'Spell selection box', es: 'Caja de selección de hechizo' },
  'Clé d’invocation': { en: 'Summoning key', es: 'Llave de invocación' },
  'Invoque un boss du monde là où vous êtes.': { en: 'Summons a world boss where you stand.', es: 'Invoca un jefe del mundo donde estás.' },
  'Clé de la Caverne des slimes': { en: 'Slime Cavern key', es: 'Llave de la Caverna de los slimes' },
  'Ouvre la Caverne des slimes.': { en: 'Opens the Slime Cavern.', es: 'Abre la Caverna de los slimes.' },
  'Figurine de Compagnon': { en: 'Companion figurine', es: 'Figurita de Compañero' },
  'Appelle le Compagnon à vos côtés.': { en: 'Calls the Companion to your side.', es: 'Llama al Compañero a tu lado.' },
  'Soupe de goujons': { en: 'Gudgeon soup', es: 'Sopa de gobios' },
  'Boîte de monture': { en: 'Mount box', es: 'Caja de montura' },
  'Contient une des pièces de son catalogue, tirée au hasard.': { en: 'Holds one of the pieces of its catalogue, drawn at random.', es: 'Contiene una de las piezas de su catálogo, elegida al azar.' },
  'Sac de jetons du maître': { en: 'Master’s token bag', es: 'Bolsa de fichas del maestro' },
  'Donne à son acheteur tout ce qu’il contient.': { en: 'Gives its buyer everything it holds.', es: 'Da a su comprador todo lo que contiene.' },
  'Plat de pêcheur : +40 Vitalité pendant trois combats.': { en: 'Fisherman’s dish: +40 Vitality for three fights.', es: 'Plato de pescador: +40 de Vitalidad durante tres combates.' },
  'Épée de Lune': { en: 'Moon Sword', es: 'Espada de Luna' },
  'Épée': { en: 'Sword', es: 'Espada' },
  'Apprend un sort au choix parmi les kits de toutes les classes.': { en: 'Teaches a spell of your choice from the kits of every class.', es: 'Enseña un hechizo a elegir entre los kits de todas las clases.' },
  'Emblème des boss I': { en: 'Boss Emblem I', es: 'Emblema de jefes I' },
  'Absorbe les éclats des boss vaincus.': { en: 'Absorbs the shards of defeated bosses.', es: 'Absorbe los fragmentos de los jefes vencidos.' },
  'Emblème de vitalité': { en: 'Vitality Emblem', es: 'Emblema de vitalidad' },
  'Chaque absorption renforce sa vitalité.': { en: 'Each feeding strengthens its vitality.', es: 'Cada absorción refuerza su vitalidad.' },
  'Clef des profondeurs': { en: 'Key of the Depths', es: 'Llave de las profundidades' },
  'Gagne en puissance à chaque donjon ouvert.': { en: 'Grows stronger with every dungeon it opens.', es: 'Gana poder con cada mazmorra que abre.' },
  'Pierre d’âme évolutive': { en: 'Growing Soul Stone', es: 'Piedra de alma evolutiva' },
  'Son expérience se change en puissance.': { en: 'Its experience turns into power.', es: 'Su experiencia se convierte en poder.' },
  'Emblème corrompu': { en: 'Glitched Emblem', es: 'Emblema corrupto' },
  'Coche les paliers des donjons glitchés terminés.': { en: 'Checks the tiers of the glitched dungeons finished.', es: 'Marca los niveles de las mazmorras glitcheadas terminadas.' },
  'Objet évolutif': { en: 'Growing item', es: 'Objeto evolutivo' },
  'Réceptacle de pouvoir': { en: 'Power Vessel', es: 'Receptáculo de poder' },
  'Abreuvoir en bois': { en: 'Wooden Trough', es: 'Abrevadero de madera' },
  'Remplit l’abreuvoir d’un enclos.': { en: 'Fills a paddock’s trough.', es: 'Llena el abrevadero de un cercado.' },
  'Baffeur en cuir': { en: 'Leather Slapper', es: 'Abofeteador de cuero' },
  'Remplit le baffeur d’un enclos.': { en: 'Fills a paddock’s slapper.', es: 'Llena el abofeteador de un cercado.' },
  'Certificat de monture': { en: 'Mount Certificate', es: 'Certificado de montura' },
  'Rend sa monture à l’étable depuis la fenêtre d’élevage.': { en: 'Returns its mount to the stable from the breeding window.', es: 'Devuelve su montura al establo desde la ventana de cría.' },
  Mimibiote: { en: 'Mimicry Token', es: 'Ficha de mimetismo' },
  'Donne à un objet l’apparence d’un autre du même type.': { en: 'Gives an item the look of another of the same type.', es: 'Da a un objeto la apariencia de otro del mismo tipo.' },
  'Parure d’apparat': { en: 'Parade Finery', es: 'Adorno de gala' },
  'Une amulette qui ne sert qu’à être vue.': { en: 'An amulet that is only there to be seen.', es: 'Un amuleto que solo sirve para ser visto.' },
  'Garde un pouvoir cosmétique jusqu’à ce qu’un apparat le reçoive.': { en: 'Keeps a cosmetic power until a cosmetic receives it.', es: 'Guarda un poder cosmético hasta que un objeto de apariencia lo reciba.' },
  'Aura des étoiles filantes': { en: 'Shooting Star Aura', es: 'Aura de estrellas fugaces' },
  'Un pouvoir de coiffe.': { en: 'A hat power.', es: 'Un poder de sombrero.' },
  'Pierre de capture': { en: 'Capture Stone', es: 'Piedra de captura' },
  'Un monstre apprivoisé y dort.': { en: 'A tamed monster sleeps inside.', es: 'Un monstruo domado duerme dentro.' },
  'Pouvoir cosmétique': { en: 'Cosmetic power', es: 'Poder cosmético' },
  'Curiosité': { en: 'Curio', es: 'Curiosidad' },
  'Rune Fo': { en: 'Str Rune', es: 'Runa Fu' },
  'Ajoute 1 en Force à l’objet qui la reçoit.': { en: 'Adds 1 Strength to the item that receives it.', es: 'Añade 1 de Fuerza al objeto que la recibe.' },
  'Rune Vi': { en: 'Vit Rune', es: 'Runa Vi' },
  'Ajoute 3 en Vitalité à l’objet qui la reçoit.': { en: 'Adds 3 Vitality to the item that receives it.', es: 'Añade 3 de Vitalidad al objeto que la recibe.' },
  'Potion d’expérience': { en: 'Experience potion', es: 'Poción de experiencia' },
  'Donne 6 000 points d’expérience.': { en: 'Gives 6,000 experience points.', es: 'Da 6000 puntos de experiencia.' },
  'Bourse de laine': { en: 'Wool pouch', es: 'Bolsa de lana' },
  'Contient trois pelotes de laine.': { en: 'Holds three balls of wool.', es: 'Contiene tres ovillos de lana.' },
  'Rune de forgemagie': { en: 'Smithmagic rune', es: 'Runa de forjamagia' },
  // Spells.
  Pression: { en: 'Pressure', es: 'Presión' },
  'Piège gluant': { en: 'Sticky trap', es: 'Trampa pegajosa' },
  'Un piège de glu caché au sol, qui blesse qui s’y pose.': { en: 'A trap of glue hidden on the ground, which hurts whoever steps on it.', es: 'Una trampa de cola oculta en el suelo, que hiere a quien la pisa.' },
  Portail: { en: 'Portal', es: 'Portal' },
  'Un portail au sol : ce qui y entre ressort par un autre portail du même lanceur.': { en: 'A portal on the ground: what enters it comes out of another portal of the same caster.', es: 'Un portal en el suelo: lo que entra sale por otro portal del mismo lanzador.' },
  'Coup de taille': { en: 'Slash', es: 'Tajo' },
  'Un large coup d’épée sur l’ennemi au contact.': { en: 'A wide sword blow on the enemy at close range.', es: 'Un amplio golpe de espada al enemigo cuerpo a cuerpo.' },
  Charge: { en: 'Rush', es: 'Carga' },
  'Fond sur l’ennemi et le frappe.': { en: 'Rushes at the enemy and strikes.', es: 'Se abalanza sobre el enemigo y lo golpea.' },
  'Cri de guerre': { en: 'War Cry', es: 'Grito de guerra' },
  'Un cri qui fait trembler l’ennemi proche.': { en: 'A cry that makes the nearby enemy tremble.', es: 'Un grito que hace temblar al enemigo cercano.' },
  'Lame ardente': { en: 'Burning Blade', es: 'Hoja ardiente' },
  'Une lame chauffée à blanc, lancée sur un ennemi en vue ; sa chaleur se voit autour de lui.': {
    en: 'A white-hot blade thrown at an enemy in sight; its heat shows around him.',
    es: 'Una hoja al rojo blanco lanzada a un enemigo a la vista; su calor se ve a su alrededor.',
  },
  // The spells the class variants give.
  'Taille tempête': { en: 'Storm Slash', es: 'Tajo tormenta' },
  'Un coup d’épée porté par le vent, qui frappe de plus loin.': { en: 'A sword blow carried by the wind, striking from further away.', es: 'Un golpe de espada llevado por el viento, que golpea desde más lejos.' },
  'Bond du vent': { en: 'Wind Leap', es: 'Salto del viento' },
  'Un saut porté par les rafales jusqu’à l’ennemi.': { en: 'A leap carried by the gusts to the enemy.', es: 'Un salto llevado por las ráfagas hasta el enemigo.' },
  'Fracas de cendre': { en: 'Ash Crash', es: 'Estruendo de ceniza' },
  'Le sol se fend sous une pluie de cendres brûlantes.': { en: 'The ground splits under a rain of burning ashes.', es: 'El suelo se parte bajo una lluvia de cenizas ardientes.' },
  'Pelle rouillée': { en: 'Rusty Shovel', es: 'Pala oxidada' },
  'Un coup de vieille pelle qui use l’ennemi.': { en: 'A blow of an old shovel that wears the enemy down.', es: 'Un golpe de pala vieja que desgasta al enemigo.' },
  'Pluie de pièces': { en: 'Coin Rain', es: 'Lluvia de monedas' },
  'Des pièces lancées en pluie sur l’ennemi.': { en: 'Coins thrown down like rain on the enemy.', es: 'Monedas lanzadas como lluvia sobre el enemigo.' },
  Crépuscule: { en: 'Dusk', es: 'Crepúsculo' },
  'Charge l’ennemi de lumière et de ténèbres, puis le frappe de sa lumière, et plus fort dans son halo.': {
    en: 'Charges the enemy with light and dark, then strikes it with its light, harder within its halo.',
    es: 'Carga al enemigo de luz y de tinieblas, y luego lo golpea con su luz, más fuerte dentro de su halo.',
  },
  Rémanence: { en: 'Afterglow', es: 'Remanencia' },
  'Une lueur qui demeure : jusqu’à la fin du combat, les détonations du lanceur n’épuisent que la moitié des charges.': {
    en: 'A lingering glow: until the end of the fight, the caster’s detonations spend only half of the charges.',
    es: 'Un fulgor que perdura: hasta el final del combate, las detonaciones del lanzador solo gastan la mitad de las cargas.',
  },
  Éclat: { en: 'Burst', es: 'Estallido' },
  'Fait détoner la lumière et les ténèbres de l’ennemi : chaque charge le frappe.': {
    en: 'Detonates the enemy’s light and dark: each charge strikes it.',
    es: 'Hace detonar la luz y las tinieblas del enemigo: cada carga lo golpea.',
  },
  Aurore: { en: 'Dawn', es: 'Aurora' },
  'Charge l’ennemi du côté auquel le lanceur est accordé.': {
    en: 'Charges the enemy with the side the caster is attuned to.',
    es: 'Carga al enemigo del lado al que el lanzador está afinado.',
  },
  Nuit: { en: 'Night', es: 'Noche' },
  'Le lanceur prend la forme des ténèbres : ses charges accordées sont de ténèbres.': {
    en: 'The caster takes the form of dark: its attuned charges are of dark.',
    es: 'El lanzador toma la forma de las tinieblas: sus cargas afinadas son de tinieblas.',
  },
  Voile: { en: 'Veil', es: 'Velo' },
  'Un voile sur le halo du lanceur : jusqu’à la fin du combat, son halo ne compte plus.': {
    en: 'A veil over the caster’s halo: until the end of the fight, its halo no longer counts.',
    es: 'Un velo sobre el halo del lanzador: hasta el final del combate, su halo ya no cuenta.',
  },
  Éveil: { en: 'Awakening', es: 'Despertar' },
  'Frappe l’ennemi tant que le halo du lanceur compte.': {
    en: 'Strikes the enemy while the caster’s halo counts.',
    es: 'Golpea al enemigo mientras el halo del lanzador cuenta.',
  },
  'Rune de lumière': { en: 'Rune of Light', es: 'Runa de luz' },
  'Pose une rune de lumière sous l’ennemi.': { en: 'Lays a rune of light under the enemy.', es: 'Coloca una runa de luz bajo el enemigo.' },
  'Rune éclatée': { en: 'Burst Rune', es: 'Runa estallada' },
  'Fait éclater la rune du lanceur sous l’ennemi, qui le frappe de son côté.': {
    en: 'Bursts the caster’s rune under the enemy, which strikes it with its side.',
    es: 'Hace estallar la runa del lanzador bajo el enemigo, que lo golpea con su lado.',
  },
  Mèche: { en: 'Fuse', es: 'Mecha' },
  'Amorce l’ennemi : sa prochaine détonation le frappe moitié plus fort.': {
    en: 'Primes the enemy: its next detonation strikes it half again as hard.',
    es: 'Ceba al enemigo: su próxima detonación lo golpea la mitad más fuerte.',
  },
  Amorce: { en: 'Primer', es: 'Cebo' },
  'Le lanceur s’amorce : jusqu’à la fin du combat, ses autres sorts de dommages frappent plus fort.': {
    en: 'The caster primes itself: until the end of the fight, its other damage spells strike harder.',
    es: 'El lanzador se ceba: hasta el final del combate, sus otros hechizos de daño golpean más fuerte.',
  },
  Fracas: { en: 'Shatter', es: 'Estruendo' },
  'Fend le sol jusqu’à l’ennemi.': { en: 'Splits the ground up to the enemy.', es: 'Parte el suelo hasta el enemigo.' },
  'Pelle tranchante': { en: 'Sharp Shovel', es: 'Pala cortante' },
  'Un coup de pelle au contact.': { en: 'A shovel blow at close range.', es: 'Un golpe de pala cuerpo a cuerpo.' },
  'Lancer de pièces': { en: 'Coin Throw', es: 'Lanzamiento de monedas' },
  'Une poignée de pièces jetée au loin.': { en: 'A handful of coins thrown afar.', es: 'Un puñado de monedas lanzado a lo lejos.' },
  'Coffre piégé': { en: 'Trapped Chest', es: 'Cofre trampa' },
  'Un coffre qui se referme sur l’ennemi.': { en: 'A chest that snaps shut on the enemy.', es: 'Un cofre que se cierra sobre el enemigo.' },
  // Companions.
  Compagnon: { en: 'Companion', es: 'Compañero' },
  // Monsters.
  'Slime vert': { en: 'Green Slime', es: 'Slime verde' },
  'Slime rouge': { en: 'Red Slime', es: 'Slime rojo' },
  'Scarabée gardien': { en: 'Guardian Beetle', es: 'Escarabajo guardián' },
  'Dragodinde sauvage': { en: 'Wild Dragoturkey', es: 'Dragopavo salvaje' },
};

/** The text in a language; a text without a translation stays French. */
export function offlineText(french: string, language: TranslatedLanguage): string {
  // The own-property check keeps names that plain objects inherit out of the lookup: for a text
  // such as "constructor", direct indexing would find the inherited function, and reading its
  // language would give undefined instead of the text. It also backs the non-null assertion after
  // it. Only whole texts match, with no search for known words inside: 'Épée' gives "Sword" in
  // English and 'Épée de Lune' has its own entry, "Moon Sword", while a text like 'Épée de Bois',
  // which has no entry, comes back entirely in French and not half translated.
  return Object.hasOwn(TEXTS, french) ? TEXTS[french]![language] : french;
}

/** The tables that name things, and the positions of their texts in a row: name, then description. */
export const TRANSLATED_COLUMNS: Readonly<Record<string, readonly number[]>> = {
  'items.bin': [0, 1],
  'item_sets.bin': [0],
  'spells.bin': [0, 1],
  'monsters.bin': [0],
  // A companion row begins with its id.
  'companions.bin': [1],
};

/** A table of positional rows by id with its texts in a language; every other cell as it was. */
export function translatedRows(table: Readonly<Record<string, unknown>>, columns: readonly number[], language: TranslatedLanguage): Record<string, unknown> {
  // Builds a new object under the same ids and leaves the given table as it was. That matters when
  // one French table is turned into several languages: the lookup goes by French text, so each
  // language has to start from the French rows. Had an English pass overwritten 'Épée' with
  // "Sword", a Spanish pass after it would find no entry for "Sword" and leave the English word in
  // place. The columns must be the ones that belong to this table, as listed in
  // TRANSLATED_COLUMNS; with an empty list the rows come out as plain copies. An empty table gives
  // an empty object.
  return Object.fromEntries(
    Object.entries(table).map(([id, row]) => {
      // A row that isn't an array has no positions to translate, so it goes through untouched, as
      // the same reference and not a copy. The check also has to come before the spread below:
      // spreading null or a number would throw, and spreading a string would break it into single
      // characters.
      if (!Array.isArray(row)) return [id, row];
      // The copy is what keeps the source row in French, since the next line writes into it. It is
      // one level deep: nested arrays or objects in a row are shared with the source table, so
      // code that later changes one inside a translated row would change the French row as well,
      // and the row of any other language made from it.
      const copy = [...(row as unknown[])];
      // Only cells that hold a string are replaced. A number or null at a listed position stays as
      // it is, and a row too short to reach the position reads undefined there and is skipped, so
      // the row never grows. For example, with columns [1] and Spanish, a companion row [7,
      // 'Compagnon'] becomes [7, 'Compañero'], its leading id untouched; with columns [0, 1] and
      // English, ['Potion de soin', 'Rend des points de vie.', 5] becomes ['Healing Potion',
      // 'Restores life points.', 5]. A wrong position goes unnoticed: a string there without a
      // translation is written back unchanged.
      for (const at of columns) if (typeof copy[at] === 'string') copy[at] = offlineText(copy[at] as string, language);
      // The id is paired with the copy unchanged, so a row is found under the same key in each
      // language and references between tables by id keep working.
      return [id, copy];
    }),
  );
}
