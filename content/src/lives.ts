// What one life hands the next, and what the court's sentence says about you. A life starts
// with a yard name when its crime is one the yard has a name for, and with the stories the
// prison keeps of the medals already held; each opens a few events of its own, and the old
// quarry tunnel gives a slow way up to the warden's heights for those who know it.
import { world, type Link } from './dsl.ts';

/**
 * ev does more than return an event: it also registers it under its slug, which is why some calls
 * below drop the result and why events can be fetched again with world.events.get. Both functions
 * are pulled off world and called bare, so they must keep working without a this.
 */
const { ev, item } = world;

/**
 * Adds one more link to the events an activity or item can lead to. It runs while the module
 * loads, so whatever owns the slug must already be in world by then. Nothing here checks for an
 * earlier copy of the link, so attaching the same event twice lists it twice.
 */
function attach(slug: string, link: Link) {
  // Activities are matched first, and the first one with the slug wins.
  const activity = world.activities.find((a) => a.slug === slug);
  // Despite the variable name, this searches every item, so any item that carries an events list
  // can be a target, not just a person.
  const person = world.items.find((i) => i.slug === slug);
  // An activity takes precedence over an item with the same slug. The fallback tests for null or
  // undefined, so an activity whose events list is empty is still chosen, while an activity with
  // no list at all gives way to the item.
  const target = activity?.events ?? person?.events;
  // An item that exists but has no events list ends up here too, with the same message as a
  // misspelt slug. Throwing at load time stops a typo from quietly leaving an event that nothing
  // leads to.
  if (!target) throw new Error(`nothing called ${slug} to attach to`);
  // The push changes the owner's own array, so existing links stay in front and the new one goes
  // to the end.
  target.push(link);
}

/** The outcome that hands out a medal also hands out its story, so the life that earns it can use it at once. */
function alsoGives(slug: string, token: string) {
  // events is looked up by key, unlike the activities and items, which are arrays searched by
  // slug. The event has to be registered before this call runs.
  const found = world.events.get(slug);
  // An event without fx is refused as well, because there would be no outcome to hang the token
  // on. A choice event that leaves its effects to its branches would fail here; name the branch
  // instead.
  if (!found?.fx) throw new Error(`no event ${slug} with an outcome`);
  // Builds a new list instead of pushing, so an array shared with another outcome would not
  // change. Earlier gifts keep their order: ['candle'] plus 'ward_word' becomes ['candle',
  // 'ward_word'], and an event with no give list ends up with ['ward_word'] alone. A token already
  // in the list is added a second time.
  found.fx.give = [...(found.fx.give ?? []), token];
}

// ---------------- Yard names: the crime read out in court ----------------
const YARD_NAMES = {
  firebug: [5, 13, 25, 33],
  magpie: [3, 7, 14, 18, 21, 28],
  sea_wolf: [1, 6, 12, 17, 29, 30],
  penman: [4, 9, 11, 15, 20, 22, 32],
  knife: [8, 16, 19, 24],
} as const;
// The spread copies the numbers out of the readonly tuple, which as const makes unassignable to an
// ordinary array, so here the item gets its own [5, 13, 25, 33]. The five crime lists share no
// number, so one crime points to one name at most. Between 1 and 33, the numbers 2, 10, 23, 26, 27
// and 31 are in no list; those crimes lead to the question at the long table.
item({ slug: 'firebug', type: 'Quest', crimes: [...YARD_NAMES.firebug], name: ['Yard Name: Firebug', 'Biệt danh: Kẻ Đốt Lửa'], desc: ['What the yard calls you, after the fire that brought you here. Stokers and cooks take you seriously.', 'Cả sân gọi bạn như vậy, vì ngọn lửa đã đưa bạn vào đây. Thợ đốt lò và đầu bếp đều nể bạn.'] });
// The slug is what gates and give lists refer to, here and in yard_guess_magpie, so the displayed
// names can be reworded freely but the slug must stay equal to its key in YARD_NAMES.
item({ slug: 'magpie', type: 'Quest', crimes: [...YARD_NAMES.magpie], name: ['Yard Name: Magpie', 'Biệt danh: Chim Ác Là'], desc: ['A thief’s name. People keep their hands on their pockets, and some of them want yours.', 'Biệt danh của dân trộm. Người ta giữ chặt túi, và vài kẻ muốn thuê đôi tay bạn.'] });
// This name can also be earned at the table through yard_story_sea, so events gated on it must not
// assume that the crime in the court record was one of the six listed.
item({ slug: 'sea_wolf', type: 'Quest', crimes: [...YARD_NAMES.sea_wolf], name: ['Yard Name: Sea Wolf', 'Biệt danh: Sói Biển'], desc: ['Your crime happened at sea, and you still read tides and boats at a glance.', 'Tội của bạn xảy ra trên biển, và bạn vẫn đọc con nước, con thuyền chỉ bằng một cái liếc.'] });
// Two of the three events this name opens hand over something that can be held, cigarettes or the
// roster; the letter for Lien pays in rep and hap alone.
item({ slug: 'penman', type: 'Quest', crimes: [...YARD_NAMES.penman], name: ['Yard Name: Penman', 'Biệt danh: Tay Bút'], desc: ['Forged papers, false books, clever signatures. Anyone with something to copy comes to you.', 'Giấy tờ giả, sổ sách gian, chữ ký khéo. Ai có gì cần chép lại đều tìm đến bạn.'] });
// It can come from the crime or from staying silent at the table; yard_guess_knife gives the same
// token along with rep 2 and hap -2.
item({ slug: 'knife', type: 'Quest', crimes: [...YARD_NAMES.knife], name: ['Yard Name: The Knife', 'Biệt danh: Con Dao'], desc: ['The court said blood. The yard gives you room, and the guards watch you closer.', 'Tòa nói có máu đổ. Cả sân tránh đường cho bạn, còn cai ngục thì canh bạn kỹ hơn.'] });
/**
 * The gate on yard_asks uses this list, so a new key in YARD_NAMES reaches that gate by itself.
 * The item does not follow by itself: a new name also needs its own item call with the same slug.
 * Telling the plain truth gives none of these tokens, so that answer leaves the gate as it was.
 */
const YARD = Object.keys(YARD_NAMES);

// A crime the yard has no name for: the old hands ask, and the story you tell becomes your name.
attach('eat', [
  ev({
    slug: 'yard_asks',
    kind: 'choice',
    tag: 'tag_friend',
    body: ['The old hands at the long table look you over. “Nobody here has heard of your crime. So what are you really in for?”', 'Mấy tay tù lâu năm ở bàn dài nhìn bạn từ đầu đến chân. “Ở đây chẳng ai nghe nói về tội của mày. Thế rốt cuộc mày vào đây vì gì?”'],
    log: ['The old hands asked what I was in for.', 'Mấy tay tù lâu năm hỏi tôi vào tù vì tội gì.'],
    gate: { without: YARD },
    choices: [
      {
        text: ['Tell them a story', 'Kể họ nghe một chuyện'],
        to: [
          [ev({ slug: 'yard_story_fire', tag: 'tag_friend', body: ['A warehouse, a windy night, a match. By the end of the meal the table calls you Firebug.', 'Một nhà kho, một đêm lộng gió, một que diêm. Hết bữa, cả bàn đã gọi bạn là Kẻ Đốt Lửa.'], log: ['The yard calls me Firebug now.', 'Giờ cả sân gọi tôi là Kẻ Đốt Lửa.'], fx: { give: ['firebug'], rep: 1 } }), 1],
          [ev({ slug: 'yard_story_sea', tag: 'tag_friend', body: ['You tell them about a boat and a storm and a cargo nobody declared. An old sailor calls you Sea Wolf.', 'Bạn kể về một con thuyền, một cơn bão và một chuyến hàng không ai khai báo. Một ông thủy thủ già gọi bạn là Sói Biển.'], log: ['The yard calls me Sea Wolf now.', 'Giờ cả sân gọi tôi là Sói Biển.'], fx: { give: ['sea_wolf'], rep: 1 } }), 1],
          [ev({ slug: 'yard_story_pen', tag: 'tag_friend', body: ['You sign the cook’s name on a napkin, better than the cook does. They call you Penman.', 'Bạn ký tên bà bếp lên tờ giấy ăn, còn đẹp hơn chính bà ký. Họ gọi bạn là Tay Bút.'], log: ['The yard calls me Penman now.', 'Giờ cả sân gọi tôi là Tay Bút.'], fx: { give: ['penman'], ski: 1 } }), 1],
        ],
      },
      {
        text: ['Let them guess the worst', 'Để họ tự đoán điều tệ nhất'],
        to: [
          [ev({ slug: 'yard_guess_knife', tag: 'tag_danger', body: ['You say nothing and hold their eyes. By evening the story is blood, and they call you the Knife.', 'Bạn im lặng, nhìn thẳng vào mắt từng người. Đến tối, lời đồn đã thành chuyện máu me, và họ gọi bạn là Con Dao.'], log: ['The yard calls me the Knife now.', 'Giờ cả sân gọi tôi là Con Dao.'], fx: { give: ['knife'], rep: 2, hap: -2 } }), 1],
          [ev({ slug: 'yard_guess_magpie', tag: 'tag_ngaunhien', body: ['When you stand up, the man next to you finds his tobacco in your pocket. You have no idea how. They call you Magpie.', 'Khi bạn đứng dậy, gã bên cạnh thấy gói thuốc của hắn nằm trong túi bạn. Bạn cũng chẳng hiểu sao. Họ gọi bạn là Chim Ác Là.'], log: ['The yard calls me Magpie now.', 'Giờ cả sân gọi tôi là Chim Ác Là.'], fx: { give: ['magpie', 'cigarettes'], hap: -1 } }), 1],
        ],
      },
      { text: ['Tell the plain truth', 'Kể đúng sự thật'], to: [[ev({ slug: 'yard_truth', tag: 'tag_faith', body: ['You tell it as it happened. Nobody laughs, and nobody gives you a name. That is a kind of respect.', 'Bạn kể đúng như chuyện đã xảy ra. Không ai cười, cũng chẳng ai đặt biệt danh cho bạn. Đó cũng là một kiểu tôn trọng.'], log: ['Told the truth about my crime.', 'Kể thật về tội của mình.'], fx: { dig: 3, hap: 1 } }), 1]] },
    ],
  }),
  4,
]);

// Firebug
attach('kitchen', [ev({ slug: 'kitchen_firebug', tag: 'tag_work', body: ['Marta puts you on the big stove. “You know how a flame behaves, I hear. Keep this one small.”', 'Bà Marta giao cho bạn cái bếp lớn. “Nghe nói mày hiểu tính lửa. Giữ ngọn này cho nhỏ thôi.”'], log: ['Ran the big stove for Marta.', 'Trông bếp lớn cho bà Marta.'], fx: { bal: 80, ski: 1, ene: -10, give: ['work_chit'] }, gate: { items: ['firebug'] } }), 3]);
// Nothing is given or lost here, so this outcome does not affect its own gate. Bram gets a second
// link further down for tunnel_lore, and a life holding both tokens meets both gates.
attach('bram', [ev({ slug: 'bram_firebug', tag: 'tag_friend', body: ['Bram hears your yard name and goes quiet. “They put me away for a fire I reported. Whatever you did, carry it better than they let me carry mine.”', 'Ông Bram nghe biệt danh của bạn rồi lặng đi. “Họ tống tao vào đây vì một đám cháy chính tao đi báo. Mày làm gì thì làm, hãy mang nó cho tử tế hơn tao.”'], log: ['Bram told me about his fire.', 'Ông Bram kể về đám cháy của ông.'], fx: { dig: 3, hap: -1 }, gate: { items: ['firebug'] } }), 3]);
// Harder than the kitchen shift for the same work_chit: it costs 20 ene instead of 10 and pays 60
// instead of 80, and makes up for that with str and rep.
attach('stoke', [ev({ slug: 'stoke_firebug', tag: 'tag_work', body: ['The stokers let you feed the big furnace, and none of them turns his back on you.', 'Đám thợ đốt lò để bạn nạp than cho lò lớn, và chẳng ai dám quay lưng về phía bạn.'], log: ['Fed the big furnace.', 'Nạp than cho lò lớn.'], fx: { str: 2, rep: 2, bal: 60, ene: -20, give: ['work_chit'] }, gate: { items: ['firebug'] } }), 3]);

// Magpie
attach('search_cell', [ev({ slug: 'search_magpie', tag: 'tag_luck', body: ['Old habits: a thief knows where the last man hid his money. Under the third board, a twist of notes.', 'Thói quen cũ: dân trộm biết người trước giấu tiền ở đâu. Dưới tấm ván thứ ba là một cuộn tiền.'], log: ['Found the last tenant’s money.', 'Tìm được tiền của người ở trước.'], fx: { bal: 120, ene: -5 }, gate: { items: ['magpie'] } }), 2]);
// The inner ev calls are arguments, so they run first and the outcome events are registered before
// the choice that uses them. Emptying the locker links to two outcomes, numbered 3 for success and
// 1 for being caught. The second is named by slug alone, and it is registered only after this
// statement, so such strings must be resolved later than this point.
attach('tomas', [
  ev({
    slug: 'tomas_magpie',
    kind: 'choice',
    tag: 'tag_money',
    body: ['“Magpie,” Tomas says, “a guard keeps his winnings in his locker. Quick hands, half for you.”', '“Chim Ác Là,” Tomas nói, “có thằng cai cất tiền thắng bạc trong tủ. Tay nhanh vào, chia mày một nửa.”'],
    log: ['Tomas wanted a locker emptied.', 'Tomas muốn tôi khoắng một cái tủ.'],
    gate: { items: ['magpie'] },
    choices: [
      { text: ['Empty the locker', 'Khoắng cái tủ'], to: [[ev({ slug: 'magpie_locker', tag: 'tag_money', body: ['In and out in the time it takes to sneeze. Tomas counts out your half himself.', 'Vào rồi ra chỉ trong một cái hắt hơi. Tomas tự tay đếm phần của bạn.'], log: ['Emptied a guard’s locker for Tomas.', 'Khoắng tủ cai ngục cho Tomas.'], fx: { bal: 250, rep: 2, dig: -3 } }), 3], ['magpie_caught', 1]] },
      { text: ['Tell him you have retired', 'Bảo hắn mình đã rửa tay'], to: [[ev({ slug: 'magpie_retired', tag: 'tag_friend', body: ['Tomas laughs until he coughs. “Retired. In here.” But he leaves you alone after that.', 'Tomas cười đến ho sặc sụa. “Rửa tay. Ở trong này.” Nhưng từ đó hắn để bạn yên.'], log: ['Told Tomas I was done stealing.', 'Bảo Tomas tôi đã bỏ nghề.'], fx: { dig: 3, hap: 1 } }), 1]] },
    ],
  }),
  3,
]);
// The return value is dropped on purpose: registering the event is enough, because the locker
// choice finds it through the string 'magpie_caught'. Renaming it means changing both places. It
// has no gate of its own, since whoever reaches it has already passed the one on tomas_magpie. The
// cost is hap 10, rep 2 and ene 20, against a gain of 250 bal and rep 2, less dig 3, when it goes
// well.
ev({ slug: 'magpie_caught', tag: 'tag_danger', body: ['The guard comes back for his cap. You spend the night in the punishment cell, and Tomas never knew you.', 'Gã cai quay lại lấy mũ. Bạn qua đêm trong xà lim kỷ luật, còn Tomas thì coi như chưa từng quen bạn.'], log: ['Caught at a guard’s locker.', 'Bị bắt ở tủ của cai ngục.'], fx: { hap: -10, rep: -2, ene: -20 } });
// The gate asks for the yard name and for the absence of a key_blank, and the outcome gives a
// key_blank, so the event shuts its own gate for as long as the blank is held.
attach('pocket_blank', [ev({ slug: 'blank_magpie', tag: 'tag_secret', body: ['Your old trade comes back to your fingers: the blank is in your sleeve before Reuben blinks.', 'Nghề cũ trở lại nơi đầu ngón tay: chiếc phôi đã nằm trong tay áo trước khi Reuben kịp chớp mắt.'], log: ['Lifted a key blank like a professional.', 'Lấy phôi chìa như dân chuyên nghiệp.'], fx: { give: ['key_blank'], ski: 1, ene: -5 }, gate: { items: ['magpie'], without: ['key_blank'] } }), 4]);

// Sea Wolf
attach('fence_walk', [ev({ slug: 'fence_sea_wolf', tag: 'tag_escape', body: ['From the fence you read the harbour like a page: which boats are in, which tide is turning, which skipper drinks.', 'Từ hàng rào, bạn đọc bến cảng như đọc một trang sách: thuyền nào đã về, con nước nào đang đổi, lão thuyền trưởng nào nghiện rượu.'], log: ['Read the harbour from the fence.', 'Đọc bến cảng từ hàng rào.'], fx: { ski: 2, hap: 1, ene: -5 }, gate: { items: ['sea_wolf'] } }), 3]);
// No item changes hands, so the gate stays open after the first time and the ski 3 can be earned
// again. It pays more ski than reading the harbour from the fence, which gives 2.
attach('reuben', [ev({ slug: 'reuben_sea_wolf', tag: 'tag_work', body: ['Reuben finds out you know boats. He talks hulls for an hour and lets you plane a keel of your own.', 'Reuben biết bạn rành thuyền bè. Ông nói chuyện thân tàu cả tiếng đồng hồ rồi để bạn tự bào một sống thuyền.'], log: ['Planed a keel with Reuben.', 'Bào sống thuyền cùng Reuben.'], fx: { ski: 3, hap: 1 }, gate: { items: ['sea_wolf'] } }), 3]);
// Gives the object and the medal in one step. The without clause names the same tide_table that
// the outcome hands over, so a prisoner who already has the table, from here or elsewhere, is not
// offered it again.
attach('dust_cabinets', [ev({ slug: 'dust_almanac', tag: 'tag_escape', body: ['Dusting the shelf, you open the harbour almanac. A sailor reads a tide table the way others read a clock: you have this month’s by heart before Finch looks up.', 'Lau kệ, bạn mở cuốn niên giám cảng. Dân đi biển đọc bảng thủy triều như người khác xem đồng hồ: bạn thuộc lòng bảng tháng này trước khi Finch kịp ngẩng lên.'], log: ['Learned the tide table by heart.', 'Thuộc lòng bảng thủy triều.'], fx: { give: ['tide_table'], medal: ['tide_reader'], ene: -10 }, gate: { items: ['sea_wolf'], without: ['tide_table'] } }), 3]);

// Penman
attach('ink_artist', [ev({ slug: 'ink_penman', tag: 'tag_friend', body: ['“Penman,” says Ink, “draw me something I have not seen.” You sketch a ship under full sail; he pays you in cigarettes.', '“Tay Bút,” Ink nói, “vẽ cho tao thứ tao chưa từng thấy.” Bạn phác một con tàu căng buồm; hắn trả bạn bằng thuốc lá.'], log: ['Drew a design for Ink.', 'Vẽ mẫu hình xăm cho Ink.'], fx: { ski: 2, give: ['cigarettes'], giveCount: 2 }, gate: { items: ['penman'] } }), 3]);
// Lien gets two links in this module, this one and one for grey_lady_name. The letter is a favour:
// unlike the one to the dying man's daughter, it takes no stamps from you.
attach('lien', [ev({ slug: 'lien_penman', tag: 'tag_letter', body: ['Lien asks you to write to her son’s old school in your best hand. The letter reads like a judge wrote it.', 'Chị Liên nhờ bạn viết thư cho trường cũ của con trai chị bằng nét chữ đẹp nhất. Lá thư đọc lên như của một ông thẩm phán.'], log: ['Wrote a letter for Lien.', 'Viết thư giúp chị Liên.'], fx: { rep: 2, hap: 2 }, gate: { items: ['penman'] } }), 3]);
// Built like the almanac event: the outcome gives the roster and its medal, and the gate shuts
// once a roster is held. It costs 5 ene where the almanac costs 10.
attach('serve_coffee', [ev({ slug: 'coffee_penman', tag: 'tag_secret', body: ['The roster lies open by the sugar. A forger needs one look: by the time the kettle boils, every wall, guard and hour is copied onto your cuff.', 'Lịch trực nằm mở cạnh lọ đường. Dân làm giả chỉ cần một cái liếc: nước chưa sôi, mọi bức tường, mọi cai, mọi giờ đã nằm trên cổ tay áo bạn.'], log: ['Copied the roster while serving coffee.', 'Chép lịch trực trong lúc pha cà phê.'], fx: { give: ['roster'], medal: ['shift_pattern'], ene: -5 }, gate: { items: ['penman'], without: ['roster'] } }), 3]);

// The Knife
attach('fight', [ev({ slug: 'fight_knife', tag: 'tag_fight', body: ['Your opponent hears your yard name, looks at your hands and remembers an appointment.', 'Đối thủ nghe biệt danh của bạn, nhìn đôi tay bạn rồi chợt nhớ ra có hẹn.'], log: ['Won a fight without a blow.', 'Thắng một trận mà không cần ra đòn.'], fx: { rep: 3, hap: 1, ene: -5 }, gate: { items: ['knife'] } }), 3]);
// Tomas collects three links here, for magpie, knife and peacemaker_word. The first two are yard
// names, while the third comes from a medal, so a life can well meet two of these gates at once.
attach('tomas', [ev({ slug: 'tomas_knife', tag: 'tag_danger', body: ['Tomas gets up from the good bench when you come over. “Sit. I was leaving anyway.”', 'Tomas đứng dậy nhường băng ghế tốt khi bạn bước tới. “Ngồi đi. Tao cũng định đi rồi.”'], log: ['Tomas gave me his bench.', 'Tomas nhường ghế cho tôi.'], fx: { rep: 2, str: 1, dig: -1 }, gate: { items: ['knife'] } }), 3]);
// Pays 40 bal and dig 3, where the shift for ward_word on the same activity pays 70 and dig 2.
// Both cost 10 ene and give a work_chit.
attach('orderly', [ev({ slug: 'orderly_knife', tag: 'tag_health', body: ['Odile counts the scalpels twice when you are on shift and tells you so. You work twice as hard to prove her wrong.', 'Y tá Odile đếm dao mổ hai lần mỗi khi bạn trực, và nói thẳng với bạn như vậy. Bạn làm việc gấp đôi để chứng minh chị đã nhầm.'], log: ['Worked hard under Odile’s eye.', 'Làm việc chăm chỉ dưới mắt y tá Odile.'], fx: { dig: 3, bal: 40, ene: -10, give: ['work_chit'] }, gate: { items: ['knife'] } }), 3]);

// ---------------- What the prison remembers of the medals held ----------------
item({ slug: 'tunnel_lore', type: 'Quest', medal: 'old_tunnel', name: ['Tunnel Lore', 'Chuyện đường hầm'], desc: ['Passed from one prisoner to the next: the laundry chute drops into the old quarry tunnel, and the tunnel climbs under the guard stairs.', 'Truyền từ tù nhân này sang tù nhân khác: ống trút phòng giặt rơi xuống đường hầm mỏ đá cũ, và đường hầm leo ngược lên dưới cầu thang cai ngục.'] });
// The medal field plays the part that crimes plays for the yard names: it ties the token to what
// is already held when a life starts. Gates further down test this item's slug and not the medal,
// so a life needs the token itself to see those events.
item({ slug: 'grey_lady_name', type: 'Quest', medal: 'grey_lady', name: ['The Grey Lady’s Name', 'Tên người đàn bà áo xám'], desc: ['Everyone who has seen her learns her name sooner or later. She was a nurse, in the flood.', 'Ai từng thấy bà rồi cũng biết tên bà. Bà từng là y tá, trong trận lụt.'] });
// The medal is sealed_cell, the token cell_zero_knock and the event that gives it search_sealed;
// the three slugs differ, and mixing them up breaks either the start of a life or the gates. The
// rhythm in the text, three slow and two quick, is repeated in the ceiling and roll call events
// and should stay the same there.
item({ slug: 'cell_zero_knock', type: 'Quest', medal: 'sealed_cell', name: ['The Knock of Cell Zero', 'Tiếng gõ phòng số không'], desc: ['Three slow, two quick: the knock the old prisoners answer from behind the bricks.', 'Ba chậm, hai nhanh: tiếng gõ mà tù nhân cũ đáp lại từ sau lớp gạch.'] });
// Opens one event each on tomas, trade and fight. None of the three takes the token away, so a
// peacemaker keeps it through all of them.
item({ slug: 'peacemaker_word', type: 'Quest', medal: 'peacemaker', name: ['The Peacemaker’s Word', 'Lời người hòa giải'], desc: ['The yard still tells of a prisoner who stopped a riot with words. It expects the same of you.', 'Cả sân vẫn kể về một tù nhân từng dập bạo loạn bằng lời nói. Giờ họ trông đợi điều đó ở bạn.'] });
// Opens events on painkillers, odile and orderly. It is kept throughout, like the other medal
// tokens.
item({ slug: 'ward_word', type: 'Quest', medal: 'ward_friend', name: ['Word in the Ward', 'Tiếng tốt ở trạm xá'], desc: ['The nurses remember a prisoner who was kind on the ward, and treat you as if you were the same.', 'Các y tá còn nhớ một tù nhân tử tế ở trạm xá, và đối xử với bạn như thể bạn chính là người ấy.'] });
// These five calls need the named events to be registered with an outcome already; otherwise
// loading stops with an error. Nothing here checks that the event hands out the same medal as the
// item's medal field, so keep each pair in step by hand: here chute_tunnel goes with old_tunnel.
alsoGives('chute_tunnel', 'tunnel_lore');
// Pairs with the grey_lady medal. Without this call the token would come from the medal at the
// start of a life, and the life that first sees her could not yet use cot_grey_again.
alsoGives('cot_grey_lady', 'grey_lady_name');
// Pairs with sealed_cell. The knock joins whatever search_sealed already gives and replaces
// nothing.
alsoGives('search_sealed', 'cell_zero_knock');
// Pairs with the peacemaker medal; the token has its own slug, peacemaker_word, so the gates below
// must not ask for 'peacemaker'.
alsoGives('riot_peace', 'peacemaker_word');
// Pairs with ward_friend. The target is the outcome orderly_friend, not the activity orderly,
// which gets its links through attach.
alsoGives('orderly_friend', 'ward_word');

// Tunnel Lore: the slow way up, for a player who found the tunnel in an earlier life.
const stairs = ev({ slug: 'tunnel_stairs', tag: 'tag_escape', body: ['The tunnel ends at an iron door under the guard stairs, bolted on your side. On a nail beside it hangs the stairs’ spare key, green with age. By morning a copy of your own turns in the lock.', 'Đường hầm dừng ở một cánh cửa sắt dưới cầu thang cai ngục, chốt từ phía bạn. Trên cây đinh bên cạnh treo chiếc chìa dự phòng của cầu thang, xanh màu gỉ đồng. Đến sáng, một chiếc chìa của riêng bạn đã xoay được trong ổ.'], log: ['Climbed the tunnel to the guard stairs.', 'Leo đường hầm đến cầu thang cai ngục.'], fx: { medal: ['copied_key'], ski: 2, hap: 4, ene: -20 } });
// Both ways up end in the copied_key medal. With a candle there is a single outcome: it asks for
// 20 ene, spends 20 and uses up the candle. In the dark it asks for 30 and spends 20, and the
// links are 1 for the stairs against 2 for getting lost, which also costs the uniform. Putting the
// grate back has no requirement, so a prisoner with no candle and little ene still has a choice to
// make. The lore is not lost, so a failed climb can be tried again.
attach('chute', [
  ev({
    slug: 'chute_climb',
    kind: 'choice',
    tag: 'tag_escape',
    body: ['You know the story, and the story holds: behind the chute’s grate, the old quarry tunnel climbs into the dark towards the guard stairs.', 'Bạn biết câu chuyện, và câu chuyện là thật: sau tấm lưới ống trút, đường hầm mỏ đá cũ leo vào bóng tối, hướng về cầu thang cai ngục.'],
    log: ['Found the way into the tunnel.', 'Tìm thấy lối vào đường hầm.'],
    gate: { items: ['tunnel_lore'] },
    choices: [
      { text: ['Light a candle and climb', 'Thắp nến rồi leo'], req: { items: ['candle'], ene: 20 }, to: [[ev({ slug: 'tunnel_candle', tag: 'tag_escape', body: ['The candle shows every handhold the quarrymen cut a century ago. At the top, an iron door under the guard stairs, and on a nail beside it the stairs’ spare key. By morning a copy of your own turns in the lock.', 'Ngọn nến soi rõ từng chỗ bám thợ đá đục từ trăm năm trước. Trên cùng là cánh cửa sắt dưới cầu thang cai ngục, và trên cây đinh bên cạnh treo chiếc chìa dự phòng. Đến sáng, một chiếc chìa của riêng bạn đã xoay được trong ổ.'], log: ['Climbed the tunnel by candlelight to the guard stairs.', 'Leo đường hầm dưới ánh nến đến cầu thang cai ngục.'], fx: { lose: ['candle'], medal: ['copied_key'], ski: 1, hap: 4, ene: -20 } }), 1]] },
      {
        text: ['Feel your way in the dark', 'Mò đường trong bóng tối'],
        req: { ene: 30 },
        to: [
          [stairs, 1],
          [ev({ slug: 'tunnel_lost', tag: 'tag_danger', body: ['Dead ends, loose stone, water to the knees. You crawl back out with your uniform in rags and nothing to show for it but bruises.', 'Ngõ cụt, đá lở, nước ngập tới gối. Bạn bò ra với bộ đồ tù rách tả tơi, chẳng được gì ngoài những vết bầm.'], log: ['Got lost in the tunnel.', 'Lạc trong đường hầm.'], fx: { lose: ['uniform'], str: 1, hap: -6, ene: -20 } }), 2],
        ],
      },
      { text: ['Put the grate back', 'Đặt tấm lưới lại'], to: [[ev({ slug: 'tunnel_later', tag: 'tag_faith', body: ['Not tonight. The tunnel has waited a hundred years; it can wait for you to be ready.', 'Không phải đêm nay. Đường hầm đã chờ cả trăm năm; nó có thể chờ đến khi bạn sẵn sàng.'], log: ['Left the tunnel for another night.', 'Để đường hầm cho đêm khác.'], fx: { ene: 5, hap: 1 } }), 1]] },
    ],
  }),
  4,
]);
// A hint with a use: the candle he recommends is exactly what the first choice at the chute
// requires. He gives advice and no candle; that comes from search_tunnel_candle.
attach('bram', [ev({ slug: 'bram_tunnel', tag: 'tag_secret', body: ['You knock the tunnel knock on Bram’s bunk. He grins. “So they still tell it. Take a candle, not a match; the match goes out halfway.”', 'Bạn gõ nhịp gõ của đường hầm lên giường ông Bram. Ông cười toe. “Vậy là người ta vẫn kể. Mang nến, đừng mang diêm; diêm tắt giữa đường đấy.”'], log: ['Bram gave me advice about the tunnel.', 'Ông Bram mách tôi về đường hầm.'], fx: { ski: 2, hap: 1 }, gate: { items: ['tunnel_lore'] } }), 3]);
// Supplies the candle for the climb. The gate shuts while a candle is held and opens again once
// tunnel_candle has burned it, so the stub can be found more than once. search_cell also carries
// the magpie's find, linked with 2 where this one has 3.
attach('search_cell', [ev({ slug: 'search_tunnel_candle', tag: 'tag_luck', body: ['You know where the tunnel’s friends leave things: behind the bunk, a stub of chapel candle, left for whoever comes next.', 'Bạn biết bạn bè của đường hầm hay để đồ ở đâu: sau giường là một mẩu nến nhà nguyện, để lại cho người đến sau.'], log: ['Found a candle left for me.', 'Tìm thấy mẩu nến để lại cho mình.'], fx: { give: ['candle'], ene: -5 }, gate: { items: ['tunnel_lore'], without: ['candle'] } }), 3]);

// The Grey Lady's Name
attach('cot', [ev({ slug: 'cot_grey_again', tag: 'tag_secret', body: ['You whisper her name in the dark, and the grey lady sits on the end of your cot until you fall asleep.', 'Bạn thì thầm tên bà trong bóng tối, và người đàn bà áo xám ngồi ở cuối giường cho đến khi bạn thiếp đi.'], log: ['The grey lady watched over my sleep.', 'Người đàn bà áo xám canh giấc cho tôi.'], fx: { hap: 4, ene: 15 }, gate: { items: ['grey_lady_name'] } }), 3]);
// Asks for the name alone and takes nothing, so the token stays for the cot and for Lien. Odile
// has a second link below, gated on ward_word.
attach('odile', [ev({ slug: 'odile_grey_lady', tag: 'tag_health', body: ['You say the grey lady’s name and Odile puts down her tray. “She trained my own teacher. She carried the sick upstairs when the sea came in.”', 'Bạn nói tên người đàn bà áo xám, và y tá Odile đặt khay xuống. “Bà ấy dạy nghề cho chính cô giáo tôi. Bà cõng người bệnh lên lầu khi nước biển tràn vào.”'], log: ['Odile told me who the grey lady was.', 'Y tá Odile kể người đàn bà áo xám là ai.'], fx: { dig: 2, hap: 2 }, gate: { items: ['grey_lady_name'] } }), 3]);
// The sheets in the text are the blanket item, and the gate refuses anyone who already has one. If
// the blanket is lost, Lien can give another.
attach('lien', [ev({ slug: 'lien_grey_lady', tag: 'tag_friend', body: ['Lien crosses herself at the name, then gives you the clean sheets she keeps for the ones the lady visits.', 'Chị Liên làm dấu thánh khi nghe cái tên, rồi đưa bạn bộ ga sạch chị để dành cho những ai được bà ghé thăm.'], log: ['Lien gave me clean sheets.', 'Chị Liên cho tôi bộ ga sạch.'], fx: { give: ['blanket'], rep: 1 }, gate: { items: ['grey_lady_name'], without: ['blanket'] } }), 3]);

// The Knock of Cell Zero
attach('ceiling', [ev({ slug: 'ceiling_cell_zero', tag: 'tag_secret', body: ['Three slow, two quick, on the back wall. After a long time, from the bricked-up cell, someone knocks back.', 'Ba chậm, hai nhanh, lên vách sau. Rất lâu sau, từ căn phòng bị xây bít, có ai đó gõ đáp lại.'], log: ['Cell zero knocked back.', 'Phòng số không gõ đáp lại.'], fx: { hap: 3, dig: 1 }, gate: { items: ['cell_zero_knock'] } }), 3]);
// The reward is rep 3 alone, with no energy cost and no item, so nothing here alters the gate.
attach('hale', [ev({ slug: 'hale_cell_zero', tag: 'tag_friend', body: ['“Cell zero? My father was the mason who bricked it up,” Hale says, and for once talks to you like a man and not a number.', '“Phòng số không à? Cha tôi là người thợ nề đã xây bít nó,” Hale nói, và lần đầu tiên trò chuyện với bạn như với một con người, không phải một con số.'], log: ['Hale told me about cell zero.', 'Hale kể về phòng số không.'], fx: { rep: 3 }, gate: { items: ['cell_zero_knock'] } }), 3]);
// Shares roll_call with the missing uniform event below. This one is linked with 2 and that one
// with 6, and their gates are independent, so a prisoner with the knock but no uniform meets both.
attach('roll_call', [ev({ slug: 'roll_cell_zero', tag: 'tag_secret', body: ['The sergeant calls a number that has not been used since the flood. Without thinking you knock three slow, two quick on the bars, and the old hands grin.', 'Viên trung sĩ gọi một số tù không ai dùng từ sau trận lụt. Chẳng kịp nghĩ, bạn gõ ba chậm hai nhanh lên song sắt, và mấy tay tù lâu năm nhoẻn cười.'], log: ['Answered for cell zero at roll call.', 'Đáp thay phòng số không khi điểm danh.'], fx: { rep: 2, hap: 1 }, gate: { items: ['cell_zero_knock'] } }), 2]);

// The Peacemaker's Word
attach('tomas', [ev({ slug: 'tomas_peacemaker', tag: 'tag_friend', body: ['Two of Tomas’s men are at each other’s throats over a debt. Tomas sends for you. “You are the one who talks. Talk.” You do, and it holds.', 'Hai tay chân của Tomas sắp ăn thua đủ vì một món nợ. Tomas cho gọi bạn. “Mày là đứa biết ăn nói. Nói đi.” Bạn nói, và mọi chuyện êm xuôi.'], log: ['Settled a quarrel for Tomas.', 'Hòa giải một vụ cãi nhau cho Tomas.'], fx: { rep: 3, dig: 1 }, gate: { items: ['peacemaker_word'] } }), 3]);
// The one peacemaker event that pays in bal, 80 with rep 1. It gives no tobacco, whatever the
// quarrel is about.
attach('trade', [ev({ slug: 'trade_peacemaker', tag: 'tag_money', body: ['Two traders ask you to judge whose tin of tobacco it is. Both pay you to be fair.', 'Hai tay buôn nhờ bạn phân xử hộp thuốc lá là của ai. Cả hai đều trả tiền để bạn xử cho công bằng.'], log: ['Judged a traders’ quarrel.', 'Phân xử vụ cãi nhau của hai tay buôn.'], fx: { bal: 80, rep: 1 }, gate: { items: ['peacemaker_word'] } }), 3]);
// The fight activity now has two bloodless endings, this one and the Knife's. They cost the same 5
// ene, but this one pays rep 2 and dig 2 where the Knife gets rep 3 and hap 1.
attach('fight', [ev({ slug: 'fight_peacemaker', tag: 'tag_friend', body: ['You step between the two of them and talk until their fists open. The guards on the wall nod at you.', 'Bạn bước vào giữa hai gã và nói cho đến khi nắm đấm của họ buông ra. Đám cai trên tường gật đầu với bạn.'], log: ['Stopped a fight with words.', 'Ngăn một trận ẩu đả bằng lời nói.'], fx: { rep: 2, dig: 2, ene: -5 }, gate: { items: ['peacemaker_word'] } }), 3]);

// Word in the Ward
attach('painkillers', [ev({ slug: 'pills_ward_word', tag: 'tag_health', body: ['The nurse on duty knows your face, or thinks she does. She gives you the good pills and a cup of sweet tea.', 'Cô y tá trực nhận ra gương mặt bạn, hoặc nghĩ là vậy. Cô đưa bạn loại thuốc tốt và một cốc trà ngọt.'], log: ['Got the good pills and sweet tea.', 'Được thuốc tốt và trà ngọt.'], fx: { hap: 3, ene: 15 }, gate: { items: ['ward_word'] } }), 3]);
// The text speaks of cupboard keys, but what changes hands is a bandage, which use_bandage later
// spends for hap 3 and ene 15.
attach('odile', [ev({ slug: 'odile_ward_word', tag: 'tag_friend', body: ['“They told me you were good on the ward,” Odile says, and hands you the keys to the linen cupboard. “Prove them right.”', '“Người ta bảo cậu làm ở trạm xá giỏi lắm,” y tá Odile nói rồi đưa bạn chìa khóa tủ đồ vải. “Chứng minh họ nói đúng đi.”'], log: ['Odile trusted me with the linen cupboard.', 'Y tá Odile giao tôi tủ đồ vải.'], fx: { give: ['bandage'], rep: 2, dig: 1 }, gate: { items: ['ward_word'] } }), 3]);
// Linked with 3, the same as the Knife's shift on orderly, so neither is favoured when both gates
// are met.
attach('orderly', [ev({ slug: 'orderly_ward_word', tag: 'tag_work', body: ['The old patients ask for you by name. A long shift, and a short one in the telling.', 'Mấy bệnh nhân già gọi tên bạn. Một ca trực dài, nhưng kể lại thì ngắn.'], log: ['Worked a shift the patients asked me for.', 'Làm một ca theo lời bệnh nhân nhờ.'], fx: { bal: 70, dig: 2, ene: -10, give: ['work_chit'] }, gate: { items: ['ward_word'] } }), 3]);

// ---------------- Things that find their use ----------------
function uses(slug: string, events: Link[]) {
  // Looks among the items alone, unlike attach, so the slug of an activity is not found here.
  const found = world.items.find((i) => i.slug === slug);
  // Stops loading on an unknown slug; otherwise the assignment below would fail with a less
  // helpful message.
  if (!found) throw new Error(`no item ${slug}`);
  // Replaces the whole list, so links put on this item earlier are lost. An attach to the same
  // item has to come after this call, and it then works even for an item that had no events list
  // before.
  found.events = events;
}
// One link means one possible outcome. The bandage is in the lose list, so each use spends it.
uses('bandage', [[ev({ slug: 'use_bandage', tag: 'tag_health', body: ['You bind the cut on your hand properly at last. It stops throbbing by evening.', 'Cuối cùng bạn cũng băng vết cắt trên tay cho tử tế. Đến tối nó thôi nhức.'], log: ['Bound a cut with a clean bandage.', 'Băng vết cắt bằng băng gạc sạch.'], fx: { lose: ['bandage'], hap: 3, ene: 15 } }), 1]]);
// The coffee is used up as well. It gives more ene than the bandage, 25 against 15, but hap 1
// where the bandage gives 3.
uses('coffee', [[ev({ slug: 'use_coffee', tag: 'tag_food', body: ['Three spoons of the captain’s coffee in cold water. Your eyes open like shutters.', 'Ba thìa cà phê của đại úy pha nước lạnh. Mắt bạn mở to như cửa chớp.'], log: ['Drank the instant coffee.', 'Uống cà phê hòa tan.'], fx: { lose: ['coffee'], ene: 25, hap: 1 } }), 1]]);
// The sketchbook is in neither lose list, so it can be used again and again. The links are 2 for a
// drawing worth hap 2 and 1 for a blank page that costs hap 1; taken as shares, three tries bring
// 2 + 2 - 1 = 3, or 1 a try. That small average matters for something with no cost in ene.
uses('sketchbook', [
  [ev({ slug: 'use_sketchbook', tag: 'tag_faith', body: ['You draw Bram asleep, mouth open. When he sees it he laughs and asks for a copy.', 'Bạn vẽ ông Bram đang ngủ, miệng há hốc. Ông xem xong thì phá lên cười và xin một bản.'], log: ['Drew in the sketchbook.', 'Vẽ vào sổ vẽ.'], fx: { hap: 2 } }), 2],
  [ev({ slug: 'use_sketchbook_blank', kind: 'silent', body: ['Nothing comes. The page stays white.', 'Chẳng nghĩ ra gì. Trang giấy vẫn trắng.'], log: ['Could not draw anything.', 'Không vẽ được gì.'], fx: { hap: -1 } }), 1],
]);
// Without a uniform, roll call goes badly, and the store hands out a new one.
attach('roll_call', [ev({ slug: 'roll_no_uniform', tag: 'tag_danger', body: ['You stand for roll call in a blanket. Hale writes you up and sends you to the store for a new uniform, two sizes too big again.', 'Bạn đứng điểm danh trong tấm chăn. Hale ghi tên bạn vào sổ phạt rồi sai bạn xuống kho lĩnh bộ đồ mới, lại rộng hơn hai cỡ.'], log: ['Turned up to roll call without a uniform.', 'Đi điểm danh mà không có đồng phục.'], fx: { give: ['uniform'], rep: -2, hap: -3 }, gate: { without: ['uniform'] } }), 6]);
// The tin cup answers the tapping on the wall.
const tapping = world.events.get('wall_tapping')!;
// The exclamation marks only quiet the type checker: if wall_tapping were missing or had no
// choices, this would throw while loading. The push puts the new choice after the existing ones.
// Its req covers this choice alone and leaves the rest of the event open to a prisoner without a
// cup, and the cup is not lost.
tapping.choices!.push({ text: ['Rattle your cup on the bars', 'Gõ cốc thiếc vào song sắt'], req: { items: ['tin_cup'] }, to: [[ev({ slug: 'tapping_cup', tag: 'tag_friend', body: ['You answer with your tin cup on the bars, and the whole block joins in until the guards come running.', 'Bạn đáp lại bằng chiếc cốc thiếc gõ lên song sắt, và cả khu hòa theo cho đến khi cai ngục chạy tới.'], log: ['Got the whole block rattling.', 'Làm cả khu gõ song sắt rầm rầm.'], fx: { rep: 2, hap: 2, ene: -5 } }), 1]] });

// ---------------- Threads that pay off ----------------
item({ slug: 'witness_name', type: 'Quest', name: ['A Name on Your Palm', 'Cái tên trên lòng bàn tay'], desc: ['The witness who lied at your trial is somewhere on the trusted tier. Petra wrote his name in ink.', 'Nhân chứng khai gian trong phiên xử bạn đang ở đâu đó trên tầng tin cẩn. Petra đã viết tên hắn bằng mực.'] });
// The middle step of the witness thread: witness_writes trades witness_name for it, and
// petra_recantation takes it in turn. Like the other items in this group it has neither crimes nor
// medal, so it has to be given by an outcome.
item({ slug: 'recantation', type: 'Quest', name: ['The Witness’s Confession', 'Lời thú nhận của nhân chứng'], desc: ['Two lines in a shaking hand: he lied, and someone paid him to.', 'Hai dòng chữ run rẩy: hắn đã khai gian, và có kẻ trả tiền cho hắn.'] });
// Comes from file_take and is spent in petra_statement. It is separate from the confession, and
// Petra accepts each in its own event.
item({ slug: 'false_statement', type: 'Quest', name: ['The False Statement', 'Bản lời khai giả'], desc: ['The witness statement from your file, a different signature on every page.', 'Bản lời khai nhân chứng lấy từ hồ sơ của bạn, mỗi trang một chữ ký khác.'] });
// Two events spend this message, a letter and a visit. Each loses the token that both gates ask
// for, so the first to happen closes off the other.
item({ slug: 'dying_message', type: 'Quest', name: ['A Dying Man’s Message', 'Lời nhắn của người hấp hối'], desc: ['A name and a street in Morvane, in ink on your arm. His daughter should hear it.', 'Một cái tên và một con phố ở Morvane, viết bằng mực trên cánh tay bạn. Con gái ông cần được nghe.'] });
// Given by the extra choice on blood_shirt and taken back by both endings of petra_shirt.
item({ slug: 'stained_shirt', type: 'Quest', name: ['Bloodstained Shirt', 'Chiếc áo dính máu'], desc: ['A guard’s shirt with a brown stain on the cuff that is not coffee.', 'Áo sơ mi của một cai ngục, cổ tay có vết ố nâu không phải cà phê.'] });

// A plain assignment, so anything witness_promise gave before is dropped and the name is its whole
// gift. It needs the event to exist with an fx, or loading fails here.
world.events.get('witness_promise')!.fx!.give = ['witness_name'];
// Both answers take witness_name away, so the meeting cannot be replayed on the same name. Making
// him write asks for dig 15 and is the one that leads on to the confession; at dig 14 that way is
// shut, but letting him sweat has no requirement, so the event can still be finished. Sweating
// gives rep 3 and hap 2, costs dig 1 and ends the thread.
attach('sweep', [
  ev({
    slug: 'witness_found',
    kind: 'choice',
    tag: 'tag_secret',
    body: ['The name on your palm belongs to the man polishing the pews beside you. He knows your face at once and goes grey.', 'Cái tên trên lòng bàn tay bạn thuộc về gã đang lau ghế ngay bên cạnh. Hắn nhận ra bạn ngay, mặt xám ngoét.'],
    log: ['Found the witness who lied.', 'Tìm thấy nhân chứng đã khai gian.'],
    gate: { items: ['witness_name'] },
    choices: [
      { text: ['Make him write the truth', 'Bắt hắn viết ra sự thật'], req: { dig: 15 }, to: [[ev({ slug: 'witness_writes', tag: 'tag_letter', body: ['You do not raise your voice. He writes two lines on the back of a hymn sheet and signs them, crying.', 'Bạn không hề lớn tiếng. Hắn viết hai dòng lên mặt sau tờ thánh ca rồi ký tên, nước mắt giàn giụa.'], log: ['The witness wrote a confession.', 'Nhân chứng viết lời thú nhận.'], fx: { lose: ['witness_name'], give: ['recantation'], dig: 2 } }), 1]] },
      { text: ['Let him sweat', 'Để hắn sống trong sợ hãi'], to: [[ev({ slug: 'witness_sweat', tag: 'tag_fight', body: ['You only smile at him, every day, across the chapel. By the end of the week the whole tier knows what he did.', 'Ngày nào bạn cũng chỉ mỉm cười với hắn từ bên kia nhà nguyện. Hết tuần, cả tầng đều biết hắn đã làm gì.'], log: ['Let the witness sweat.', 'Để nhân chứng sống trong sợ hãi.'], fx: { lose: ['witness_name'], rep: 3, hap: 2, dig: -1 } }), 1]] },
    ],
  }),
  4,
]);
// Losing the confession is what keeps the 400 bal from being paid twice for the same paper. Petra
// gets three links in this module, numbered 5, 5 and 4, each gated on a different item.
attach('petra', [ev({ slug: 'petra_recantation', tag: 'tag_luck', body: ['Petra reads the confession twice. “With this, the appeal writes itself. And the court owes you back your fine.”', 'Petra đọc lời thú nhận hai lần. “Có cái này, đơn kháng cáo coi như tự viết. Và tòa còn nợ cậu tiền phạt.”'], log: ['Gave Petra the witness’s confession.', 'Trao cho Petra lời thú nhận của nhân chứng.'], fx: { lose: ['recantation'], bal: 400, hap: 6, dig: 3 }, gate: { items: ['recantation'] } }), 5]);

/**
 * Kept in a variable because the next statement both reads and writes its outcome. The object
 * comes from the shared world, so changing it changes the event for everyone who links to it.
 */
const fileTake = world.events.get('file_take')!;
// Appends, where witness_promise and dying_written are overwritten: whatever file_take already
// gives must survive. With no earlier list the fallback to an empty one leaves just
// 'false_statement'.
fileTake.fx!.give = [...(fileTake.fx!.give ?? []), 'false_statement'];
// Pays hap 8, dig 4 and rep 2 but no bal; the money in Petra's events is tied to the confession.
// The statement is lost, which shuts the gate behind it.
attach('petra', [ev({ slug: 'petra_statement', tag: 'tag_letter', body: ['Petra spreads the statement on the table and counts the signatures. For the first time since you met, she smiles. “This, I can use.”', 'Petra trải bản lời khai ra bàn và đếm từng chữ ký. Lần đầu tiên từ khi gặp bạn, bà mỉm cười. “Cái này thì tôi dùng được.”'], log: ['Gave Petra the false statement.', 'Trao cho Petra bản lời khai giả.'], fx: { lose: ['false_statement'], hap: 8, dig: 4, rep: 2 }, gate: { items: ['false_statement'] } }), 5]);

// Overwrites the gift, so the message is all this outcome hands over. Writing the words down is
// what makes the daughter's two events reachable; the choice to remember them, changed just below,
// gives no token.
world.events.get('dying_written')!.fx!.give = ['dying_message'];
/**
 * The event is edited in place and not registered again, so links that already point to it show
 * the new text and effects.
 */
const remember = world.events.get('dying_remember')!;
// The pair keeps the usual order, English first and Vietnamese second. The log is left as it was,
// so it has to go on fitting a text in which the street is forgotten.
remember.body = ['You repeat it until he smiles and squeezes your hand. By morning, you have already forgotten the street.', 'Bạn nhắc lại đến khi ông mỉm cười và siết tay bạn. Đến sáng, bạn đã quên tên con phố.'];
// Replaces the whole outcome and does not merge with it: any effect not written here, including an
// item or a medal, is gone. No dying_message is given, which matches the forgotten street and ends
// the thread on this branch.
remember.fx = { dig: 1, hap: 2, rep: 1 };
// Spends the stamps together with the message. It pays dig 4, hap 4 and rep 1, more dig than the
// visit but less hap.
attach('write_letter', [ev({ slug: 'letter_daughter', tag: 'tag_letter', body: ['You copy the name and the street from your arm and write to his daughter: he was not a bad man, and his last thought was of her.', 'Bạn chép cái tên và con phố từ cánh tay và viết cho con gái ông: cha cô không phải người xấu, và ý nghĩ cuối cùng của ông là về cô.'], log: ['Wrote to the dying man’s daughter.', 'Viết thư cho con gái người hấp hối.'], fx: { lose: ['dying_message', 'stamps'], dig: 4, hap: 4, rep: 1 }, gate: { items: ['dying_message'] } }), 5]);
// The other way to deliver the message, without using stamps. It pays hap 6 and dig 2 and is
// linked with 3, where the letter has 5, though on a different activity.
attach('wait_visitor', [ev({ slug: 'visit_daughter', tag: 'tag_letter', body: ['A young woman asks for you by number: the chaplain told her someone sat with her father at the end. You read her his words from your arm.', 'Một cô gái xin gặp bạn theo số tù: cha tuyên úy kể với cô rằng có người đã ngồi cạnh cha cô lúc cuối. Bạn đọc cho cô nghe lời ông, chép trên cánh tay mình.'], log: ['Gave the dying man’s message to his daughter.', 'Trao lời nhắn của người hấp hối cho con gái ông.'], fx: { lose: ['dying_message'], hap: 6, dig: 2 }, gate: { items: ['dying_message'] } }), 3]);

/**
 * Fetched so that a choice can be added; the event must already be registered and have a choices
 * list, since the next statement pushes straight into it.
 */
const shirt = world.events.get('blood_shirt')!;
// Hiding the shirt costs hap 1 now and pays later, because the token it gives is what the gate on
// petra_shirt asks for. The new choice goes last and leaves the existing ones untouched.
shirt.choices!.push({ text: ['Hide it for later', 'Giấu đi để dành'], to: [[ev({ slug: 'shirt_hidden', tag: 'tag_secret', body: ['You roll it tight and push it into the gap under the drying racks. Somebody, some day, will want to know whose blood that was.', 'Bạn cuộn chặt chiếc áo rồi nhét vào khe dưới giá phơi. Rồi một ngày sẽ có người muốn biết đó là máu của ai.'], log: ['Hid the bloodstained shirt.', 'Giấu chiếc áo dính máu.'], fx: { give: ['stained_shirt'], hap: -1 } }), 1]] });
// Neither answer has a requirement and both lose the shirt, so the decision is final for that
// shirt. Giving it up brings dig 4, rep 3 and hap 3; selling it brings 400 bal and costs dig 3, a
// gap of 7 dig between the two.
attach('petra', [
  ev({
    slug: 'petra_shirt',
    kind: 'choice',
    tag: 'tag_secret',
    body: ['Petra turns the stained cuff to the light. “A prisoner died in the punishment cell last winter. They said he fell.”', 'Petra xoay cổ tay áo dính máu ra phía ánh sáng. “Mùa đông năm ngoái có một tù nhân chết trong xà lim kỷ luật. Họ bảo anh ta bị ngã.”'],
    log: ['Showed Petra the bloodstained shirt.', 'Cho Petra xem chiếc áo dính máu.'],
    gate: { items: ['stained_shirt'] },
    choices: [
      { text: ['Give it to her', 'Giao cho bà'], to: [[ev({ slug: 'shirt_to_petra', tag: 'tag_letter', body: ['Petra seals it in an envelope with the date and your number. “His mother has been writing to the warden for a year.”', 'Petra niêm chiếc áo trong phong bì, ghi ngày và số tù của bạn. “Mẹ anh ta đã viết thư cho giám đốc trại suốt một năm nay.”'], log: ['Gave the shirt to Petra.', 'Giao chiếc áo cho Petra.'], fx: { lose: ['stained_shirt'], dig: 4, rep: 3, hap: 3 } }), 1]] },
      { text: ['Sell it back to the guard', 'Bán lại cho gã cai'], to: [[ev({ slug: 'shirt_sold', tag: 'tag_money', body: ['The guard pays without a word and burns the shirt in the boiler. You will not look Petra in the eye for a while.', 'Gã cai trả tiền không nói một lời rồi đốt chiếc áo trong lò hơi. Một thời gian dài bạn chẳng dám nhìn thẳng Petra.'], log: ['Sold the shirt back to the guard.', 'Bán lại chiếc áo cho gã cai.'], fx: { lose: ['stained_shirt'], bal: 400, dig: -3 } }), 1]] },
    ],
  }),
  4,
]);
