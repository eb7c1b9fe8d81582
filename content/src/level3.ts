// Level 3: the warden's heights and the last room.
import { world } from './dsl.ts';

/**
 * The four functions are taken off `world` and called bare, so they must not depend on `this`
 * being `world`. Results of `room`, `activity` and `item` are dropped and nothing here is
 * exported, so importing the module is what makes its content exist. Only `ev` returns something
 * that is used: the event value placed in a list. Arguments are evaluated first, so inner `ev`
 * calls run before the outer one, and the events of a choice's outcomes are built before the
 * choice event that holds them.
 */
const { ev, activity, room, item } = world;

// Texts are pairs with English first and Vietnamese second, and swapping them would show the wrong
// language without a type error. The slug is the link between a room and its content: each
// activity or item names it in its `room` field, so a rename has to be made in all those places
// together. `copied_key` is listed by all four rooms of this level.
room({ slug: 'office', name: ['Guard Office', 'Phòng cai ngục'], caption: ['Coffee, rosters and a captain who never sleeps.', 'Cà phê, lịch trực và một đại úy chẳng bao giờ ngủ.'], level: 3, stt: 1, top: 0, left: 0, medals: ['copied_key'] });
// `shift_pattern` is what separates this room from the office. It comes from `roster_copy`, whose
// activity asks for skill 65, so the office leads to the archive. On the grid the archive sits at
// column 2 of the top row, with column 1 left free there because the tower and the tide gate stand
// in that column, one and two rows further down.
room({ slug: 'archive', name: ['Warden’s Archive', 'Kho hồ sơ'], caption: ['Every prisoner’s life, in a brown folder.', 'Đời mỗi tù nhân, gói trong một tập hồ sơ nâu.'], level: 3, stt: 2, top: 0, left: 2, medals: ['copied_key', 'shift_pattern'] });
// It lists the same single medal as the office, so it does not depend on the archive. That matters
// for the order of play: the lamp here yields `signal_lamp`, which the tide gate lists, and a
// player can work on it before or after learning the tides.
room({ slug: 'tower', name: ['Watchtower', 'Tháp canh'], caption: ['The old lighthouse, now watching the other way.', 'Ngọn hải đăng cũ, giờ nhìn về phía ngược lại.'], level: 3, stt: 3, top: 1, left: 1, medals: ['copied_key'] });
// The three medals tie the last room to the others. `tide_reader` comes from the archive, through
// `charts_tide` or `finch_sold`, and `signal_lamp` from `lamp_lit` in the tower. As the archive
// lists `shift_pattern`, the office is part of the chain too. Renaming one of these medals here
// without changing the event that awards it would cut the way to the ending.
room({ slug: 'tidegate', name: ['Tide Gate', 'Cửa thủy triều'], caption: ['The last room. Beyond it, only the sea.', 'Căn phòng cuối cùng. Bên kia chỉ còn biển.'], level: 3, stt: 4, top: 2, left: 1, medals: ['copied_key', 'tide_reader', 'signal_lamp'] });

// ---------------- Guard Office ----------------
activity({
  slug: 'roster_peek',
  room: 'office',
  title: ['Read the roster', 'Xem lịch trực'],
  desc: ['While the kettle boils', 'Trong lúc ấm nước sôi'],
  req: { ski: 65, ene: 10 },
  events: [
    [ev({ slug: 'roster_copy', tag: 'tag_secret', body: ['You copy the month’s roster onto a cigarette paper: which wall, which guard, which hour.', 'Bạn chép lịch trực cả tháng lên tờ giấy cuốn thuốc: bức tường nào, cai nào, giờ nào.'], log: ['Copied the guard roster.', 'Chép được lịch trực gác.'], fx: { give: ['roster'], medal: ['shift_pattern'], ski: 2, ene: -10 }, gate: { without: ['roster'] } }), 4],
    [ev({ slug: 'roster_caught', tag: 'tag_danger', body: ['The captain’s shadow falls across the desk. A week of night latrines.', 'Bóng viên đại úy đổ xuống bàn. Một tuần cọ nhà vệ sinh ca đêm.'], log: ['Caught reading the roster.', 'Bị bắt khi xem lịch trực.'], fx: { hap: -10, rep: -3, ene: -10 } }), 2],
    [ev({ slug: 'roster_locked', kind: 'silent', body: ['The drawer is locked today.', 'Hôm nay ngăn kéo bị khóa.'], log: ['The roster drawer was locked.', 'Ngăn kéo lịch trực bị khóa.'], fx: { ene: -5 } }), 2],
  ],
});

// Energy is charged by the events in `fx`, while `req` only states what the player must have. The
// two are kept in step: no event here costs more than the 5 asked for, and `coffee_spill` costs
// none. `coffee_signet` waits for reputation 35, and `coffee_tip` adds 1 each time, so a player at
// 33 reaches it after two tips. A spill takes 2 back, which undoes exactly those two.
activity({
  slug: 'serve_coffee',
  room: 'office',
  title: ['Serve the coffee', 'Pha cà phê'],
  desc: ['Trusties get tips', 'Người tin cẩn được thưởng'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'coffee_tip', tag: 'tag_money', body: ['Black, two sugars, no chatter. The captain leaves coins on the tray.', 'Đen, hai thìa đường, không nói nhiều. Đại úy để lại mấy đồng xu trên khay.'], log: ['Got a tip for the coffee.', 'Được thưởng tiền pha cà phê.'], fx: { bal: 100, rep: 1, ene: -5, give: ['work_chit'] } }), 5],
    [ev({ slug: 'coffee_spill', tag: 'tag_fight', body: ['Hot coffee, the captain’s lap, a silence you could cut.', 'Cà phê nóng, đùi đại úy, và cả căn phòng im phăng phắc, nặng như chì.'], log: ['Spilled coffee on the captain.', 'Làm đổ cà phê lên người đại úy.'], fx: { hap: -8, rep: -2 } }), 2],
    [ev({ slug: 'coffee_signet', tag: 'tag_secret', body: ['Wiping the desk, you find a heavy ring in the back of a drawer: the first warden’s signet, forgotten for decades.', 'Lau bàn, bạn thấy chiếc nhẫn nặng trịch sau ngăn kéo: nhẫn ấn của vị cai ngục đầu tiên, bị quên hàng chục năm.'], log: ['Found the warden’s signet.', 'Tìm thấy nhẫn ấn cai ngục.'], fx: { medal: ['signet'], rep: 2, ene: -5 }, gate: { rep: 35 } }), 2],
    [ev({ slug: 'coffee_jar', tag: 'tag_luck', body: ['The captain’s coffee jar is nearly full. He will not miss a spoonful or twenty.', 'Lọ cà phê của đại úy gần đầy. Ông sẽ chẳng để ý vài chục thìa.'], log: ['Took some instant coffee.', 'Lấy ít cà phê hòa tan.'], fx: { give: ['coffee'], ene: -5 } }), 2],
  ],
});

// No entry has a gate, so this is steady work that cannot run dry, and each outcome costs the full
// 10 energy that `req` asks for. Two outcomes pay money and a `work_chit`. `boots_note` pays
// neither but gives 2 skill, which makes it the office's way up to the 65 that `roster_peek`
// wants: from 61, two notes are enough. The other skill gain in this room, `roster_copy`, already
// sits behind that 65.
activity({
  slug: 'polish_boots',
  room: 'office',
  title: ['Polish boots', 'Đánh giày'],
  desc: ['Spit and shine', 'Đánh bóng soi được mặt'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'boots_shine', tag: 'tag_work', body: ['Twelve pairs of boots, shining like wet coal. The guards nod as they collect them.', 'Mười hai đôi giày bóng như than ướt. Cai ngục gật đầu khi đến lấy.'], log: ['Polished the guards’ boots.', 'Đánh giày cho cai ngục.'], fx: { bal: 60, rep: 1, ene: -10, give: ['work_chit'] } }), 5],
    [ev({ slug: 'boots_note', tag: 'tag_secret', body: ['A note in a boot: the night watchman on the tower drinks on Thursdays.', 'Một mẩu giấy trong chiếc giày: người gác đêm trên tháp uống rượu vào thứ Năm.'], log: ['Found a note in a boot.', 'Tìm thấy mẩu giấy trong giày.'], fx: { ski: 2, ene: -10 } }), 2],
    [ev({ slug: 'boots_dull', tag: 'tag_work', body: ['Polish, brush, polish. The afternoon goes.', 'Xi, bàn chải, xi. Buổi chiều trôi qua.'], log: ['Polished boots all afternoon.', 'Đánh giày cả buổi chiều.'], fx: { bal: 30, ene: -10, give: ['work_chit'] } }), 2],
  ],
});

// People are items with an event list and no `req`, so any condition has to sit on the event
// itself. A choice event such as `dray_question` has no `fx` of its own. The effects belong to the
// outcome events under `to`, which is again a list of event and number pairs, here with one entry
// each. The answers pull on later gates: silence takes reputation 76 to the 80 needed for
// `tide_escape`, while blaming Vasko takes 80 down to 75, and dignity 21 down to 17, below the 20
// that `dray_respect` asks for.
item({
  slug: 'dray',
  type: 'People',
  room: 'office',
  name: ['Captain Dray', 'Đại úy Dray'],
  desc: ['Head of the guard. Reads people like rosters.', 'Đội trưởng cai ngục. Đọc người như đọc lịch trực.'],
  events: [
    [
      ev({
        slug: 'dray_question',
        kind: 'choice',
        tag: 'tag_danger',
        body: ['Dray closes the door behind you. “Somebody copied a key to my stairs. Tell me who, and I forget where I saw you.”', 'Dray đóng cửa sau lưng bạn. “Có đứa sao chép chìa khóa cầu thang của tao. Nói cho tao biết là ai, tao sẽ quên đã gặp mày ở đâu.”'],
        log: ['Dray questioned me about a key.', 'Dray thẩm vấn tôi về chiếc chìa.'],
        choices: [
          { text: ['Name nobody', 'Không khai ai'], to: [[ev({ slug: 'dray_silent', tag: 'tag_fight', body: ['He holds your eyes for a long minute, then lets you go. Word of your silence reaches the yard before you do.', 'Ông nhìn xoáy vào mắt bạn suốt một phút dài, rồi thả bạn đi. Tin bạn im lặng về tới sân còn nhanh hơn bạn.'], log: ['Kept my mouth shut.', 'Giữ kín miệng.'], fx: { rep: 4, hap: -5 } }), 1]] },
          { text: ['Blame Vasko', 'Đổ cho Vasko'], to: [[ev({ slug: 'dray_blame', tag: 'tag_danger', body: ['Vasko is moved to another prison that night. Nobody will play cards with you again.', 'Ngay đêm đó Vasko bị chuyển trại. Sẽ chẳng ai chơi bài với bạn nữa.'], log: ['Blamed Vasko.', 'Đổ tội cho Vasko.'], fx: { rep: -5, dig: -4, bal: 100 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'dray_watch', tag: 'tag_danger', body: ['Dray watches you cross the office, saying nothing at all.', 'Dray nhìn bạn đi ngang phòng, chẳng nói một lời.'], log: ['Dray watched me.', 'Dray theo dõi tôi.'], fx: { hap: -3 } }), 3],
    [ev({ slug: 'dray_respect', tag: 'tag_friend', body: ['“You are not like the others,” Dray says. From him, it might be a compliment.', '“Mày không giống mấy đứa kia,” Dray nói. Từ miệng ông, đó có thể là lời khen.'], log: ['Dray almost complimented me.', 'Dray gần như khen tôi.'], fx: { rep: 3 }, gate: { dig: 20 } }), 2],
  ],
});

// ---------------- Warden's Archive ----------------
const ownFile = ev({
  slug: 'own_file',
  kind: 'choice',
  tag: 'tag_secret',
  body: ['Your folder, thinner than you expected. The witness statement has a different signature on every page.', 'Tập hồ sơ của bạn, mỏng hơn bạn nghĩ. Lời khai nhân chứng mỗi trang một chữ ký khác.'],
  log: ['Read my own file.', 'Đọc hồ sơ của chính mình.'],
  choices: [
    { text: ['Take the statement', 'Lấy bản lời khai'], to: [[ev({ slug: 'file_take', tag: 'tag_letter', body: ['Folded small, hidden in your uniform. Clipped behind it, the stamps taken off your letters; you take those back too. Petra will know what to do with the rest.', 'Gấp nhỏ, giấu trong áo. Kẹp phía sau là mấy con tem bị bóc khỏi thư của bạn; bạn lấy lại luôn. Phần còn lại, Petra sẽ biết phải làm gì.'], log: ['Took the false statement, and my stamps back.', 'Lấy đi bản lời khai giả, và lấy lại tem của mình.'], fx: { hap: 4, dig: 3, give: ['stamps'] } }), 1]] },
    { text: ['Put it back', 'Để lại chỗ cũ'], to: [[ev({ slug: 'file_back', tag: 'tag_faith', body: ['You put it back exactly as it was. Knowing is enough, for now.', 'Bạn đặt lại y nguyên. Biết được là đủ, lúc này.'], log: ['Left the file alone.', 'Để hồ sơ lại.'], fx: { ski: 2, hap: 1 } }), 1]] },
  ],
});

// `ownFile` is a `const`, so it must be defined above this call; moving it below would throw when
// the module loads. It has neither `fx` nor gate, and its two outcomes take no energy, so finding
// the file leaves the required 5 unspent, whereas the other two entries charge it. Taking the
// statement gives 3 dignity and putting it back gives 2 skill, so the choice feeds different
// gates: dignity 12 becomes the 15 that `ivo_compass` needs, skill 68 the 70 for `sea_charts`.
activity({
  slug: 'read_file',
  room: 'archive',
  title: ['Find your own file', 'Tìm hồ sơ của mình'],
  desc: ['The truth, in brown card', 'Sự thật trong bìa nâu'],
  req: { ene: 5 },
  events: [
    [ownFile, 3],
    [ev({ slug: 'file_missing', tag: 'tag_ngaunhien', body: ['The drawer for your number is empty. Someone got here first.', 'Ngăn kéo ghi số tù của bạn trống trơn. Có kẻ đến trước.'], log: ['My file was missing.', 'Hồ sơ của tôi biến mất.'], fx: { hap: -5, ene: -5 } }), 2],
    [ev({ slug: 'file_others', tag: 'tag_secret', body: ['Bram’s file: sentenced for a fire he reported. You close it gently.', 'Hồ sơ của ông Bram: bị kết án vì vụ cháy chính ông đi báo. Bạn nhẹ nhàng gấp lại.'], log: ['Read Bram’s file.', 'Đọc hồ sơ của ông Bram.'], fx: { dig: 2, hap: -2, ene: -5 } }), 2],
  ],
});

// Two pieces of the escape route come from here, and each is gated on not holding it yet, so it
// stops coming up once owned. `charts_dust` has no gate and keeps the list from being empty when
// both are held. `charts_tide` gives the item and the medal together, and both are needed:
// `tide_reader` is listed by the tide gate room, while `tide_table` is the entry condition of
// `wait_tide`. Because `tide_escape` takes the table away again, this event can return after an
// escape.
activity({
  slug: 'sea_charts',
  room: 'archive',
  title: ['Study the sea charts', 'Nghiên cứu hải đồ'],
  desc: ['Tides, rocks, currents', 'Thủy triều, đá ngầm, hải lưu'],
  req: { ski: 70, ene: 10 },
  events: [
    [ev({ slug: 'charts_tide', tag: 'tag_escape', body: ['A harbour almanac with this month’s tides. The lowest falls before dawn, nine days from now. You copy it down.', 'Cuốn niên giám cảng ghi thủy triều tháng này. Con nước ròng thấp nhất rơi vào trước bình minh, chín ngày nữa. Bạn chép lại.'], log: ['Copied the tide table.', 'Chép được bảng thủy triều.'], fx: { give: ['tide_table'], medal: ['tide_reader'], ski: 2, ene: -10 }, gate: { without: ['tide_table'] } }), 4],
    [ev({ slug: 'charts_wall', tag: 'tag_escape', body: ['A builder’s plan of the sea wall, with the tide gate drawn in red.', 'Bản vẽ thi công tường biển, cửa thủy triều được tô màu đỏ.'], log: ['Found a plan of the sea wall.', 'Tìm thấy bản vẽ tường biển.'], fx: { give: ['map_wall'], ski: 1, ene: -10 }, gate: { without: ['map_wall'] } }), 4],
    [ev({ slug: 'charts_dust', kind: 'silent', body: ['Charts of harbours that no longer exist.', 'Hải đồ của những bến cảng đã không còn.'], log: ['Read old charts.', 'Đọc hải đồ cũ.'], fx: { ene: -10 } }), 2],
  ],
});

// Each outcome charges the full 10 energy, so the reward is what varies: stamps with 40 in money,
// a medal with strength, or 20 in money with a `work_chit`. `dust_ledger` is the one event of this
// level that raises strength, by 1, and it asks for 15 first. That is slow next to the 60 that
// `tide_escape` wants: from 50 it would take ten such finds, or 100 energy. The other two entries
// are ungated and serve a weaker player.
activity({
  slug: 'dust_cabinets',
  room: 'archive',
  title: ['Dust the cabinets', 'Lau tủ hồ sơ'],
  desc: ['Clerk Finch pays in stamps', 'Thư ký Finch trả bằng tem'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'dust_pay', tag: 'tag_work', body: ['A whole afternoon of dust and sneezing. Finch pays you in stamps, as promised.', 'Cả buổi chiều bụi bặm và hắt hơi. Finch trả bạn bằng tem, như đã hứa.'], log: ['Dusted the archive for stamps.', 'Lau kho hồ sơ lấy tem.'], fx: { give: ['stamps'], bal: 40, ene: -10 } }), 5],
    [ev({ slug: 'dust_ledger', tag: 'tag_secret', body: ['A drawer of old leg irons, labelled by year. The oldest is from 1891.', 'Một ngăn kéo đầy xích chân cũ, dán nhãn theo năm. Chiếc cũ nhất từ năm 1891.'], log: ['Found the old leg irons.', 'Tìm thấy những chiếc xích chân cũ.'], fx: { medal: ['leg_iron'], str: 1, ene: -10 }, gate: { str: 15 } }), 2],
    [ev({ slug: 'dust_sneeze', tag: 'tag_work', body: ['Dust, dust and more dust.', 'Bụi, bụi và bụi.'], log: ['Dusted cabinets.', 'Lau tủ hồ sơ.'], fx: { ene: -10, bal: 20, give: ['work_chit'] } }), 2],
  ],
});

// `finch_bribe` is the paid way to the tide table, for players whose skill is too low for
// `sea_charts`. Someone who copies the roster at skill 65 leaves with 67, still short of 70, but
// may buy at reputation 40. `finch_sold` must hand over the same item and medal as `charts_tide`,
// or buyers would be stuck later. The choice asks for 500 and its outcome takes 500, so the
// balance can end at 0 but not below. Refusing gives no table, so the offer remains possible.
item({
  slug: 'finch',
  type: 'People',
  room: 'archive',
  name: ['Clerk Finch', 'Thư ký Finch'],
  desc: ['Keeps the records. Keeps quiet, for a price.', 'Giữ hồ sơ. Giữ mồm, nếu có giá.'],
  events: [
    [ev({ slug: 'finch_stamps', tag: 'tag_work', body: ['Finch tears off a strip of stamps. “For your letters. Write neatly.”', 'Finch xé một dải tem. “Cho thư của cậu. Viết cho gọn gàng.”'], log: ['Finch gave me stamps.', 'Finch cho tôi tem.'], fx: { give: ['stamps'] } }), 3],
    [
      ev({
        slug: 'finch_bribe',
        kind: 'choice',
        tag: 'tag_money',
        body: ['“For five hundred,” Finch murmurs, “I could misplace the tide almanac on your side of the desk.”', '“Với năm trăm,” Finch thì thầm, “tôi có thể để quên cuốn niên giám thủy triều ở phía bàn của cậu.”'],
        log: ['Finch offered the almanac.', 'Finch gạ bán niên giám.'],
        gate: { without: ['tide_table'], rep: 40 },
        choices: [
          { text: ['Pay him 500', 'Trả hắn 500'], req: { bal: 500 }, to: [[ev({ slug: 'finch_sold', tag: 'tag_escape', body: ['The almanac is there when you turn round. You copy the tide table with a shaking hand.', 'Bạn quay lại đã thấy cuốn niên giám. Bạn chép bảng thủy triều bằng bàn tay run rẩy.'], log: ['Bought the tide table.', 'Mua được bảng thủy triều.'], fx: { bal: -500, give: ['tide_table'], medal: ['tide_reader'] } }), 1]] },
          { text: ['Refuse', 'Từ chối'], to: [[ev({ slug: 'finch_refused', tag: 'tag_money', body: ['Finch shrugs and goes back to his stamps.', 'Finch nhún vai rồi quay lại với xấp tem.'], log: ['Refused Finch’s offer.', 'Từ chối lời gạ của Finch.'], fx: { dig: 1 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'finch_cold', tag: 'tag_work', body: ['“Appointments only,” says Finch, without looking up.', '“Phải hẹn trước,” Finch nói mà không ngẩng lên.'], log: ['Finch brushed me off.', 'Finch gạt tôi đi.'], fx: { hap: -2 } }), 2],
  ],
});

// ---------------- Watchtower ----------------
const jump = ev({
  slug: 'wall_edge',
  kind: 'choice',
  tag: 'tag_danger',
  body: ['From the top of the tower, the sea is forty metres down, black and loud against the rocks. Nobody has ever survived the drop.', 'Từ đỉnh tháp, mặt biển sâu bốn mươi mét, đen ngòm và gầm vào đá. Chưa ai từng sống sót sau cú rơi ấy.'],
  log: ['Stood at the edge of the tower.', 'Đứng ở mép tháp canh.'],
  choices: [
    { text: ['Jump: no one survives', 'Nhảy: không ai sống sót'], to: [[ev({ slug: 'wall_jumped', tag: 'tag_danger', body: ['For a moment, you fly. Then the sea takes you, as it has taken everyone who tried.', 'Trong một khoảnh khắc, bạn bay. Rồi biển cuốn lấy bạn, như đã cuốn mọi kẻ từng thử.'], log: ['Jumped from the tower.', 'Nhảy từ tháp canh.'], fx: { give: ['sea_embrace'] } }), 1]] },
    { text: ['Step back', 'Lùi lại'], to: [[ev({ slug: 'wall_step_back', tag: 'tag_faith', body: ['You step back and breathe. There is a better way out, and you will find it.', 'Bạn lùi lại và hít thở. Có một lối ra tốt hơn, và bạn sẽ tìm thấy nó.'], log: ['Stepped back from the edge.', 'Lùi lại khỏi mép tháp.'], fx: { dig: 2, hap: 1 } }), 1]] },
  ],
});

// `jump` has to be defined before this call. It has no gate, so the edge can come up on a first
// visit. Its fatal outcome does nothing but give `sea_embrace`, the same item as `tide_drowned`,
// so both deaths rest on that one slug. `tower_boat` uses `items`, the opposite of `without`: it
// needs the tide table in hand, and closes again once `tide_escape` has taken it. Its 2 skill can
// be the last step from 98 to the 100 needed for the crossing.
activity({
  slug: 'look_over',
  room: 'tower',
  title: ['Look over the wall', 'Nhìn qua tường'],
  desc: ['The sea, at last', 'Cuối cùng, biển'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'tower_view', tag: 'tag_faith', body: ['Morvane’s roofs, the harbour, a fishing boat heading home. The world is still there.', 'Mái nhà Morvane, bến cảng, một chiếc thuyền đánh cá đang về. Thế giới vẫn còn đó.'], log: ['Looked out over Morvane.', 'Ngắm nhìn Morvane.'], fx: { hap: 4, ene: -5 } }), 5],
    [jump, 2],
    [ev({ slug: 'tower_boat', tag: 'tag_escape', body: ['With the tide table in mind, you watch the rocks appear as the sea pulls back. A path, for an hour, once a month.', 'Nhớ bảng thủy triều, bạn nhìn những mỏm đá lộ ra khi biển rút. Một lối đi, trong một giờ, mỗi tháng một lần.'], log: ['Watched the tide go out.', 'Nhìn con nước rút.'], fx: { ski: 2, hap: 2, ene: -5 }, gate: { items: ['tide_table'] } }), 3],
  ],
});

// The oil is required to start and both outcomes remove it, so one tin buys one attempt. Losing it
// also reopens `store_oil` and `ivo_oil`, which are gated on having none, and so a failed try can
// be repeated. An outcome added here without `lose` would let the player go on with the same tin.
// Success awards `signal_lamp`, one of the medals of the tide gate room.
activity({
  slug: 'light_lamp',
  room: 'tower',
  title: ['Light the old lamp', 'Thắp đèn hiệu cũ'],
  desc: ['Needs lamp oil', 'Cần dầu đèn'],
  req: { items: ['lamp_oil'], ene: 10 },
  events: [
    [ev({ slug: 'lamp_lit', tag: 'tag_escape', body: ['The old lighthouse lamp coughs, then blazes. Far out, a boat flashes back: three short, one long.', 'Ngọn đèn hải đăng cũ khục khặc rồi bừng sáng. Xa ngoài khơi, một con thuyền nháy đáp: ba ngắn, một dài.'], log: ['Signalled a boat from the tower.', 'Phát tín hiệu cho thuyền từ tháp.'], fx: { lose: ['lamp_oil'], medal: ['signal_lamp'], hap: 4, ene: -10 } }), 3],
    [ev({ slug: 'lamp_wind', tag: 'tag_ngaunhien', body: ['The wind snuffs the wick every time. The oil is wasted.', 'Gió thổi tắt bấc mỗi lần. Dầu cháy phí.'], log: ['The wind blew out the lamp.', 'Gió thổi tắt đèn.'], fx: { lose: ['lamp_oil'], hap: -5, ene: -10 } }), 1],
  ],
});

// Both finds are gated on not holding the item, so the player carries one tin and one rope at a
// time. With both in hand, `store_caught` is the one entry left without a gate, and a further
// search brings only losses. Its 1 reputation can matter late in the game: 80 becomes 79, which
// closes `tide_escape`. Using the oil on the lamp opens `store_oil` again.
activity({
  slug: 'storeroom',
  room: 'tower',
  title: ['Search the storeroom', 'Lục nhà kho'],
  desc: ['Old lighthouse stores', 'Kho đồ hải đăng cũ'],
  req: { ene: 10 },
  events: [
    [ev({ slug: 'store_oil', tag: 'tag_luck', body: ['Behind the spare glass: a tin of lamp oil, still sealed.', 'Sau mấy tấm kính dự phòng: một thùng dầu đèn, vẫn còn niêm.'], log: ['Found lamp oil.', 'Tìm thấy dầu đèn.'], fx: { give: ['lamp_oil'], ene: -10 }, gate: { without: ['lamp_oil'] } }), 4],
    [ev({ slug: 'store_caught', tag: 'tag_danger', body: ['The watchman’s torch finds you among the crates.', 'Đèn pin của người gác tìm thấy bạn giữa đống thùng.'], log: ['Caught in the storeroom.', 'Bị bắt trong nhà kho.'], fx: { hap: -6, rep: -1, ene: -10 } }), 2],
    [ev({ slug: 'store_rope', tag: 'tag_luck', body: ['A coil of old rope, salt-stiff but sound. You knot your sheets to it.', 'Một cuộn dây thừng cũ, cứng muối nhưng còn chắc. Bạn nối nó vào dây ga giường.'], log: ['Found a length of rope.', 'Tìm thấy đoạn dây thừng.'], fx: { give: ['sheet_rope'], ene: -10 }, gate: { without: ['sheet_rope'] } }), 2],
  ],
});

// `ivo_oil` is the second source of lamp oil. It costs no energy, where the storeroom charges 10,
// but wants reputation 40 as well as no oil in hand, and both conditions sit in the same gate.
// `ivo_story` and `ivo_drunk` are ungated, so there is something to meet even for a newcomer.
// `ivo_drunk` has no `fx` at all: the visit leaves its mark only through its text and log.
item({
  slug: 'ivo',
  type: 'People',
  room: 'tower',
  name: ['Watchman Ivo', 'Người gác Ivo'],
  desc: ['Night watchman. Talks to the gulls.', 'Người gác đêm. Hay nói chuyện với hải âu.'],
  events: [
    [ev({ slug: 'ivo_story', tag: 'tag_friend', body: ['Ivo tells you his father kept this light when it still guided ships, not guards.', 'Ivo kể cha ông từng giữ ngọn đèn này khi nó còn dẫn đường cho tàu, chứ không phải cho cai ngục.'], log: ['Ivo told me about the lighthouse.', 'Ivo kể về ngọn hải đăng.'], fx: { hap: 2 } }), 4],
    [ev({ slug: 'ivo_oil', tag: 'tag_friend', body: ['“The lamp wants lighting,” Ivo says, and hands you an oil can. “For old times.”', '“Ngọn đèn cần được thắp,” Ivo nói, rồi đưa bạn can dầu. “Vì ngày xưa.”'], log: ['Ivo gave me lamp oil.', 'Ivo cho tôi dầu đèn.'], fx: { give: ['lamp_oil'] }, gate: { without: ['lamp_oil'], rep: 40 } }), 3],
    [ev({ slug: 'ivo_compass', tag: 'tag_secret', body: ['Ivo gives you his father’s compass. The glass is cracked; the needle still knows where the sea is.', 'Ivo tặng bạn chiếc la bàn của cha ông. Mặt kính đã nứt; cây kim vẫn biết biển ở đâu.'], log: ['Ivo gave me a compass.', 'Ivo tặng tôi la bàn.'], fx: { medal: ['compass'], hap: 1 }, gate: { dig: 15 } }), 2],
    [ev({ slug: 'ivo_drunk', kind: 'quiet', body: ['Ivo is asleep over a bottle. It must be Thursday.', 'Ivo ngủ gục trên chai rượu. Chắc hôm nay là thứ Năm.'], log: ['Ivo was drunk asleep.', 'Ivo say ngủ.'] }), 1],
  ],
});

// ---------------- Tide Gate ----------------
const swim = ev({
  slug: 'tide_swim',
  kind: 'choice',
  tag: 'tag_danger',
  body: ['The gate is open a crack and the water is high and fast. Without the low tide and the boat, the current will pull anyone under.', 'Cánh cửa hé mở, nước dâng cao và chảy xiết. Không có con nước ròng và con thuyền, dòng chảy sẽ nhấn chìm bất cứ ai.'],
  log: ['The tide gate stood open a crack.', 'Cửa thủy triều hé mở.'],
  choices: [
    { text: ['Swim: it is hopeless', 'Bơi: vô vọng'], to: [[ev({ slug: 'tide_drowned', tag: 'tag_danger', body: ['The cold closes over your head. The current does what it promised.', 'Cái lạnh phủ kín đầu bạn. Dòng nước làm đúng điều nó đã hứa.'], log: ['Swam into the high tide.', 'Bơi vào con nước lớn.'], fx: { give: ['sea_embrace'] } }), 1]] },
    { text: ['Wait for the right night', 'Chờ đúng đêm'], to: [[ev({ slug: 'tide_patience', tag: 'tag_faith', body: ['You close the gate and wait. The sea will keep its appointment.', 'Bạn khép cửa và chờ. Biển sẽ giữ đúng hẹn.'], log: ['Chose to wait for the tide.', 'Chọn chờ con nước.'], fx: { dig: 2, hap: 1 } }), 1]] },
  ],
});

// The walk out needs the whole route; until then one of these says which piece is still missing.
const ROUTE = ['map_cells', 'map_tunnels', 'map_wall', 'tide_table', 'boat_passage'];
/**
 * Builds the event for one missing piece of the route. The slug passed as `without` becomes a
 * one-element list in the gate, so 'map_wall' yields a gate that closes as soon as `charts_wall`
 * has given that map. The parameter is a plain string, so a misspelt slug would compile and the
 * hint would go on appearing with the map in hand; it must match the entry in `ROUTE`. Each hint
 * costs 3 happiness but adds 1 skill, so three of them lift 97 to 100.
 */
const notYet = (slug: string, body: readonly [string, string], log: readonly [string, string], without: string) =>
  ev({ slug, tag: 'tag_escape', body, log, fx: { hap: -3, ski: 1 }, gate: { without: [without] } });

// `ROUTE` gates both `tide_escape` and `tide_not_ready`, so a piece added there counts for both
// but also needs a hint event of its own. The table needs none, because `req` already demands it.
// Holding table, cells and tunnels, for example, leaves `tide_no_wall`, `tide_no_boat` and the
// ungated `swim`. The thresholds 60, 100 and 80 are repeated in the text of `tide_not_ready`, in
// both languages, and must change together. Escaping removes the table, so `wait_tide` closes
// behind the player. `tide_no_boat` is written out in full because, unlike the other hints, it
// offers a purchase.
activity({
  slug: 'wait_tide',
  room: 'tidegate',
  title: ['Wait for low tide', 'Chờ nước ròng'],
  desc: ['The night you planned for', 'Đêm bạn đã chuẩn bị'],
  req: { items: ['tide_table'] },
  events: [
    [ev({ slug: 'tide_escape', tag: 'tag_escape', body: ['Low tide, no moon, the ferryman’s light three short and one long. With the maps in your head you cross the rocks, climb into his boat and row out of Stonewake for good.', 'Nước ròng, không trăng, đèn của người lái đò nháy ba ngắn một dài. Bản đồ trong đầu, bạn băng qua những mỏm đá, leo lên thuyền ông và chèo khỏi Stonewake mãi mãi.'], log: ['Walked out of Stonewake with the tide.', 'Theo con nước rời khỏi Stonewake.'], fx: { medal: ['beyond_wall'], hap: 12, dig: 5, lose: ['tide_table'], give: ['free_at_sea'] }, gate: { items: ROUTE, str: 60, ski: 100, rep: 80 } }), 5],
    [notYet('tide_no_cells', ['The tide is out, but you cannot even leave the block unseen: you still need Map Scrap: Cells. Lien and the loose bricks of your cell know the ground floor.', 'Nước đã ròng, nhưng bạn còn chẳng ra khỏi khu giam mà không bị thấy: bạn vẫn thiếu Mảnh bản đồ: Khu giam. Chị Liên và mấy viên gạch lỏng trong phòng giam thuộc tầng trệt.'], ['Still missing the map of the cells.', 'Vẫn thiếu bản đồ khu giam.'], 'map_cells'), 2],
    [notYet('tide_no_tunnels', ['The tide is out, but you do not know the way under the chapel to the sea: you still need Map Scrap: Tunnels. Professor Quill and Father Anselm know the quarry tunnels.', 'Nước đã ròng, nhưng bạn không biết lối dưới nhà nguyện ra biển: bạn vẫn thiếu Mảnh bản đồ: Đường hầm. Giáo sư Quill và Cha Anselm biết các đường hầm mỏ đá.'], ['Still missing the map of the tunnels.', 'Vẫn thiếu bản đồ đường hầm.'], 'map_tunnels'), 2],
    [notYet('tide_no_wall', ['The tide is out, but the sea wall is a maze of towers in the dark: you still need Map Scrap: Sea Wall. The sea charts in the archive have it.', 'Nước đã ròng, nhưng trong bóng tối tường biển là mê cung tháp canh: bạn vẫn thiếu Mảnh bản đồ: Tường biển. Hải đồ trong kho hồ sơ có nó.'], ['Still missing the map of the sea wall.', 'Vẫn thiếu bản đồ tường biển.'], 'map_wall'), 2],
    [
      ev({
        slug: 'tide_no_boat',
        kind: 'choice',
        tag: 'tag_escape',
        body: ['The rocks are bare, but no boat waits beyond them: you still need the Ferryman’s Word. His supply boat knocks at the gate. “A place on the low-tide night is 1,500. Paid now.”', 'Mỏm đá đã lộ, nhưng chẳng có con thuyền nào chờ bên kia: bạn vẫn thiếu Lời hứa của người lái đò. Thuyền tiếp tế của ông gõ vào cánh cửa. “Một chỗ trong đêm nước ròng là 1.500. Trả ngay.”'],
        log: ['No boat was waiting for me.', 'Không có thuyền nào chờ tôi.'],
        gate: { without: ['boat_passage'] },
        choices: [
          { text: ['Pay him 1,500', 'Trả ông 1.500'], req: { bal: 1500 }, to: [[ev({ slug: 'tide_boat_paid', tag: 'tag_escape', body: ['He counts the notes by the light of the lamp. “Three short, one long. I will be there.”', 'Ông đếm tiền dưới ánh đèn. “Ba ngắn, một dài. Tôi sẽ có mặt.”'], log: ['Paid the ferryman at the gate.', 'Trả tiền người lái đò ở cửa thủy triều.'], fx: { bal: -1500, rep: 2, hap: 2, give: ['boat_passage'] } }), 1]] },
          { text: ['Not tonight', 'Để đêm khác'], to: [[ev({ slug: 'tide_boat_later', tag: 'tag_escape', body: ['He shrugs and pushes off. The tide comes back in without you.', 'Ông nhún vai rồi đẩy thuyền đi. Con nước lên lại mà không có bạn.'], log: ['Let the boat go without me.', 'Để con thuyền đi mà không có mình.'], fx: { hap: -2 } }), 1]] },
        ],
      }),
      2,
    ],
    [ev({ slug: 'tide_not_ready', tag: 'tag_escape', body: ['Every piece of the route is with you, but the crossing asks more of you than maps: strength 60 to hold on to the wet rocks, skill 100 to find the way in the dark, reputation 80 for the ferryman to wait. Whatever you are still short of, build it up and come back.', 'Mọi mảnh của lối thoát đều đã trong tay, nhưng chuyến băng đá đòi hỏi nhiều hơn bản đồ: sức mạnh 60 để bám trên đá ướt, khéo léo 100 để tìm đường trong đêm, danh tiếng 80 để người lái đò chịu chờ. Còn thiếu gì thì rèn thêm rồi quay lại.'], log: ['Not ready for the crossing yet.', 'Chưa đủ sức cho chuyến băng đá.'], fx: { hap: -3, ski: 1 }, gate: { items: ROUTE } }), 2],
    [swim, 1],
  ],
});

// Without gates, all three outcomes stay possible on each visit, at 5 energy apiece. `gate_rust`
// helps players stopped by the skill threshold of the crossing: five of them, for 25 energy, turn
// 90 into 100, and unlike the hints of `wait_tide` they cost no happiness. `gate_spray` shows a
// habit kept through the level: events of kind `silent` or `quiet` carry no `tag`, while the
// others do.
activity({
  slug: 'inspect_gate',
  room: 'tidegate',
  title: ['Inspect the gate', 'Xem xét cánh cửa'],
  desc: ['Iron, salt and rust', 'Sắt, muối và gỉ'],
  req: { ene: 5 },
  events: [
    [ev({ slug: 'gate_rust', tag: 'tag_work', body: ['The hinges are rusted thin. One good push at the right moment would do it.', 'Bản lề gỉ mỏng. Một cú đẩy mạnh đúng lúc là đủ.'], log: ['Studied the gate hinges.', 'Xem xét bản lề cửa.'], fx: { ski: 2, ene: -5 } }), 4],
    [ev({ slug: 'gate_mark', tag: 'tag_secret', body: ['A chalk sign on the inner wall: an anchor inside a circle. The boatmen’s mark. Someone has gone this way before.', 'Một ký hiệu phấn trên vách trong: mỏ neo trong vòng tròn. Dấu của dân chèo thuyền. Đã có người đi lối này.'], log: ['Found the smugglers’ mark.', 'Tìm thấy dấu của dân buôn lậu.'], fx: { medal: ['smugglers_mark'], hap: 2, ene: -5 } }), 2],
    [ev({ slug: 'gate_spray', kind: 'silent', body: ['Spray through the bars. You stand in it for a while.', 'Bọt nước bắn qua song sắt. Bạn đứng trong đó một lúc.'], log: ['Stood in the sea spray.', 'Đứng trong bọt sóng.'], fx: { hap: 1, ene: -5 } }), 2],
  ],
});

// This is the level's only activity without a `req`, so it stays open to a player with no energy
// left. It also balances the waiting next door in the same room: one `sea_calm` gives back the 3
// happiness that a hint from `wait_tide` takes, at no energy cost, while a storm takes 6 and
// undoes two calm nights.
activity({
  slug: 'listen_sea',
  room: 'tidegate',
  title: ['Listen to the sea', 'Nghe biển'],
  desc: ['It talks all night', 'Biển nói suốt đêm'],
  events: [
    [ev({ slug: 'sea_calm', tag: 'tag_faith', body: ['The sea breathes in and out beyond the gate. You breathe with it.', 'Biển thở vào, thở ra bên kia cánh cửa. Bạn thở cùng biển.'], log: ['Listened to the sea.', 'Lắng nghe biển.'], fx: { hap: 3 } }), 5],
    [ev({ slug: 'sea_storm', tag: 'tag_danger', body: ['A storm throws waves against the gate until the whole room shakes.', 'Một cơn bão quăng sóng vào cánh cửa đến khi cả căn phòng rung chuyển.'], log: ['Rode out a storm at the gate.', 'Trải qua cơn bão ở cửa thủy triều.'], fx: { hap: -6, ene: -10 } }), 2],
    [ev({ slug: 'sea_nothing', kind: 'silent', body: ['Waves. More waves.', 'Sóng. Lại sóng.'], log: ['Listened to the waves.', 'Nghe sóng vỗ.'], fx: { hap: 1 } }), 2],
  ],
});

// `ferry_deal` sells the same `boat_passage` as `tide_no_boat`, and both are gated on not having
// it, so paying in one place closes the offer in the other and the seat is not sold twice. The
// price of 1,500 appears in the speech, the choice text, `req` and `fx` of both events, and these
// have to stay equal: a `req` below the charge would allow a negative balance. The 2 reputation
// can lift 78 to the 80 needed for `tide_escape`. That event does not take the passage away, so it
// is still held afterwards.
item({
  slug: 'ferryman',
  type: 'People',
  room: 'tidegate',
  name: ['The Ferryman', 'Người lái đò'],
  desc: ['Rows the supply boat. Says he has seen it done.', 'Chèo thuyền tiếp tế. Bảo rằng đã thấy người ta làm được.'],
  events: [
    [ev({ slug: 'ferry_song', tag: 'tag_friend', body: ['He sings a boatman’s song about a girl in Morvane and a door in the sea.', 'Ông hát bài ca chèo đò về cô gái ở Morvane và cánh cửa giữa biển khơi.'], log: ['The ferryman sang to me.', 'Người lái đò hát cho tôi nghe.'], fx: { hap: 2 } }), 4],
    [
      ev({
        slug: 'ferry_deal',
        kind: 'choice',
        tag: 'tag_escape',
        body: ['“On the low tide I fish by the rocks,” says the ferryman. “If I saw a light from the tower, I might wait a while. Waiting costs, mind: fifteen hundred, and I row you clear of the bay.”', '“Lúc nước ròng tôi hay đánh cá gần mỏm đá,” người lái đò nói. “Nếu thấy ánh đèn từ tháp, có khi tôi chờ một lúc. Nhưng chờ thì phải trả: một nghìn rưỡi, rồi tôi chèo đưa cậu ra khỏi vịnh.”'],
        log: ['The ferryman offered a place in his boat.', 'Người lái đò ra giá một chỗ trên thuyền.'],
        gate: { without: ['boat_passage'] },
        choices: [
          { text: ['Pay him 1,500', 'Trả ông 1.500'], req: { bal: 1500 }, to: [[ev({ slug: 'ferry_paid', tag: 'tag_escape', body: ['He pockets the money without counting it. “Three short, one long. Do not be late.”', 'Ông nhét tiền vào túi mà không đếm. “Ba ngắn, một dài. Đừng đến muộn.”'], log: ['Paid the ferryman for a place in his boat.', 'Trả tiền người lái đò để có chỗ trên thuyền.'], fx: { bal: -1500, rep: 2, hap: 3, give: ['boat_passage'] } }), 1]] },
          { text: ['Thank him', 'Cảm ơn ông'], to: [[ev({ slug: 'ferry_thanks', tag: 'tag_friend', body: ['He nods and goes back to his nets.', 'Ông gật đầu rồi quay lại với tấm lưới.'], log: ['Thanked the ferryman.', 'Cảm ơn người lái đò.'], fx: { hap: 1 } }), 1]] },
        ],
      }),
      3,
    ],
    [ev({ slug: 'ferry_gone', kind: 'quiet', body: ['The supply boat is out at sea.', 'Thuyền tiếp tế đang ngoài khơi.'], log: ['The ferryman was out at sea.', 'Người lái đò đang ngoài khơi.'] }), 1],
  ],
});
